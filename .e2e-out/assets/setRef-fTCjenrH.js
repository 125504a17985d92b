function e(e,t){typeof e==`function`?e(t):e&&(e.current=t)}export{e as t};
//# sourceMappingURL=setRef-fTCjenrH.js.map