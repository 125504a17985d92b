// Inside the app's web view, links that leave this page's origin are the app's to open: it keeps
// the manual's and the website's pages in its frame and hands every other address to the system
// browser. Opened on its own, in a browser tab, the page behaves as any other.
(function () {
  if (window.parent === window) return;
  document.addEventListener('click', function (event) {
    var link = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (!link) return;
    var url = new URL(link.getAttribute('href'), document.baseURI);
    if (url.origin === location.origin && link.target !== '_blank') return;
    event.preventDefault();
    window.parent.postMessage({ type: 'kalinor-open-link', url: url.href }, '*');
  });
})();
