import{t as e}from"./ownerDocument-Wj3fv71J.js";function t(t){return e(t).defaultView||window}export{t};
//# sourceMappingURL=ownerWindow-DLq0X9Gv.js.map