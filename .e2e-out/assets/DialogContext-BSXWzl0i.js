import{Dt as e,wt as t}from"./Paper-BFXg5qKN.js";var n=e(t(),1).createContext({});export{n as t};
//# sourceMappingURL=DialogContext-BSXWzl0i.js.map