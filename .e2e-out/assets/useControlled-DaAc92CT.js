import{t as e}from"./useControlled-2GOyJu49.js";var t=e;export{t};
//# sourceMappingURL=useControlled-DaAc92CT.js.map