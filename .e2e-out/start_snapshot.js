// The home screen as the app last painted it (src/platform/start_snapshot.ts keeps it), shown
// at once while the app starts. It is hidden from assistive technology; a tap on a tile or a
// control is noted on the layer, and the app carries it out once its own home screen is up.
(function () {
  try {
    var s = JSON.parse(localStorage.getItem('kalinor_start_snapshot') || 'null');
    if (!s || s.version !== 1 || s.width !== innerWidth) return;
    var layer = document.createElement('div');
    layer.id = 'start-snapshot';
    layer.setAttribute('aria-hidden', 'true');
    layer.style.cssText = 'position:fixed;inset:0;z-index:2000;overflow:hidden;' + s.base;
    layer.innerHTML = '<style>' + s.css + '#start-snapshot [data-start-tapped]{opacity:.6}</style>' + s.html;
    layer.addEventListener('click', function (event) {
      var target = event.target.closest('[data-tile],[data-action]');
      if (!target) return;
      var last = layer.querySelector('[data-start-tapped]');
      if (last) last.removeAttribute('data-start-tapped');
      target.setAttribute('data-start-tapped', '');
      delete layer.dataset.tapTile;
      delete layer.dataset.tapAction;
      if (target.dataset.tile) layer.dataset.tapTile = target.dataset.tile;
      else layer.dataset.tapAction = target.dataset.action;
    });
    document.body.appendChild(layer);
  } catch {
    // A snapshot that cannot be read is no reason to hold up the start.
  }
})();
