/**
 * The page's script. The launch screen is part of the page (index.html); the app's code
 * (src/main.tsx and everything it imports) is evaluated only once that screen has been drawn, so
 * the evaluation never holds the launch screen's first frame back.
 */
let started = false;

function start(): void {
  if (started) return;
  started = true;
  void import('./main');
}

// a page that is not shown draws no frames: it starts at once
if (document.visibilityState === 'hidden') start();
else requestAnimationFrame(() => setTimeout(start, 0));
