import{t as e}from"./device_host-mqk8Jiae.js";var t={canLaunchUrl(t){return e().canOpenUrl(t)},launchUrl(t){return e().openUrl(t)}};export{t};
//# sourceMappingURL=url_launcher-BLAd7QYK.js.map