import{a as e}from"./Grow-Vlal1tB8.js";var t=e;export{t};
//# sourceMappingURL=createChainedFunction-DFZ7hy6d.js.map