import{a as e}from"./Grow-BbiIkcvz.js";var t=e;export{t};
//# sourceMappingURL=createChainedFunction-yn8mmo2L.js.map