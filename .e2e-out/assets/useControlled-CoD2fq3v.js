import{t as e}from"./useControlled-BSfS9hKV.js";var t=e;export{t};
//# sourceMappingURL=useControlled-CoD2fq3v.js.map