function e(e){return typeof e==`string`}export{e as t};
//# sourceMappingURL=isHostComponent-E4edIfei.js.map