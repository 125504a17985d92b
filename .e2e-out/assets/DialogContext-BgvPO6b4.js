import{St as e,Tt as t}from"./Paper-C4Pyy6lJ.js";var n=t(e(),1).createContext({});export{n as t};
//# sourceMappingURL=DialogContext-BgvPO6b4.js.map