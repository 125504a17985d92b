function e(e){let t=e.activeElement;for(;t?.shadowRoot?.activeElement!=null;)t=t.shadowRoot.activeElement;return t}var t=e;export{e as n,t};
//# sourceMappingURL=getActiveElement-DcMGl0u8.js.map