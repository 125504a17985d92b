function e(e){return e&&e.ownerDocument||document}export{e as t};
//# sourceMappingURL=ownerDocument-Wj3fv71J.js.map