function e({latitude:e,longitude:t}){return`https://maps.google.com/?q=${e.toFixed(5)},${t.toFixed(5)}`}export{e as t};
//# sourceMappingURL=map_link-BCL9LFHN.js.map