import{t as e}from"./device_host-dJ_TBjth.js";var t={canLaunchUrl(t){return e().canOpenUrl(t)},launchUrl(t){return e().openUrl(t)}};export{t};
//# sourceMappingURL=url_launcher-BOE88NBV.js.map