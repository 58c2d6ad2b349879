// Runs in the page's head before anything else, as index.html's first script: on home's address
// it asks for this week's trending films at once and draws the first posters into the home screen
// the build put in the page, and holds the taps made before the app is there.
(() => {
  if (location.pathname !== '/') return;
  const script = document.currentScript;
  const firstScreen = (window.glimmoraFirstScreen = {});
  document.documentElement.dataset.firstScreen = 'home';
  const address = script.dataset.trending;
  const answer = fetch(address);
  firstScreen.trending = { address, answer };

  // Taps wait for the app, which makes the first of them again; the rest repeat it impatiently.
  let tap = null;
  let scrollTop = 0;
  const hold = (event) => {
    const control =
      event.target.closest && event.target.closest('#first-screen a, #first-screen button');
    if (!control) return;
    event.preventDefault();
    if (tap !== null) return;
    const item = control.closest('[data-index]');
    const row = item && item.closest('ul[aria-label]');
    tap = {
      x: event.clientX,
      y: event.clientY + scrollTop,
      row: row && { label: row.getAttribute('aria-label'), index: item.dataset.index },
    };
  };
  const follow = (event) => {
    if (event.target.matches && event.target.matches('#first-screen .page-stack__page')) {
      scrollTop = event.target.scrollTop;
    }
  };
  document.addEventListener('click', hold, true);
  document.addEventListener('scroll', follow, true);
  firstScreen.leave = () => {
    document.removeEventListener('click', hold, true);
    document.removeEventListener('scroll', follow, true);
    return { tap, scrollTop };
  };

  firstScreen.painted = new Promise((done) => {
    const draw = (films) => {
      const frames = document.querySelectorAll('#first-screen img[data-first-poster]');
      const shown = films.filter((film) => film.poster_path != null).slice(0, frames.length);
      if (shown.length === 0) return done();
      shown.forEach((film, index) => {
        const image = frames[index];
        const poster = image.closest('button');
        const title = film.title || film.name || '';
        if (title !== '') {
          poster.removeAttribute('aria-label');
          poster.lastElementChild.textContent = title;
        }
        if (index === 0) {
          // Element timing says when the poster is on screen; where the browser can't, half a
          // second after it is decoded stands in.
          image.setAttribute('elementtiming', 'first-poster');
          if (PerformanceObserver.supportedEntryTypes.includes('element')) {
            new PerformanceObserver((entries, observer) => {
              if (entries.getEntries().some((entry) => entry.identifier === 'first-poster')) {
                observer.disconnect();
                done();
              }
            }).observe({ type: 'element', buffered: true });
          }
          image.addEventListener('error', () => done());
          image.addEventListener('load', () =>
            image.decode().then(() => setTimeout(done, 500), done),
          );
        }
        // On the first screen, so there is no nearing the view to wait for.
        image.loading = 'eager';
        image.src = script.dataset.posters + film.poster_path;
      });
    };
    const whenParsed = (films) =>
      document.readyState === 'loading'
        ? document.addEventListener('DOMContentLoaded', () => draw(films))
        : draw(films);
    answer
      .then((response) => (response.ok ? response.clone().json() : null))
      .then((body) => (body && Array.isArray(body.results) ? whenParsed(body.results) : done()))
      .catch(() => done());
  });
})();
