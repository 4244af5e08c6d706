import type { PullGesture, PullHandlers } from './pullGesture.types';

// A mouse press that moves less than this is a click, not a pull.
const CLICK_SLOP = 6;

function trackPulls(container: unknown, handlers: PullHandlers): () => void {
  if (!(container instanceof HTMLElement)) return () => undefined;
  const node = container;
  const canPull = () => handlers.canPull() && (node.firstElementChild?.scrollTop ?? 0) <= 0;
  let startY: number | null = null;
  let distance = 0;

  const begin = (y: number) => {
    startY = canPull() ? y : null;
    distance = 0;
  };
  // True while the drag is a pull; once the list has scrolled away from its top it is not one.
  const move = (y: number): boolean => {
    if (startY === null) return false;
    if (!canPull()) {
      startY = null;
      handlers.onMove(0);
      return false;
    }
    distance = Math.max(y - startY, 0);
    handlers.onMove(distance);
    return distance > 0;
  };
  const end = () => {
    if (startY === null) return;
    startY = null;
    handlers.onRelease(distance);
  };

  const onTouchStart = (event: TouchEvent) => {
    if (event.touches.length === 1) begin(event.touches[0].clientY);
    else end();
  };
  // Not passive: a pull must not also scroll the page or start the browser's own reload.
  const onTouchMove = (event: TouchEvent) => {
    if (move(event.touches[0].clientY) && event.cancelable) event.preventDefault();
  };

  const onMouseDown = (event: MouseEvent) => {
    if (event.button !== 0) return;
    begin(event.clientY);
    if (startY === null) return;
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', onMouseUp);
  };
  const onMouseMove = (event: MouseEvent) => {
    if (move(event.clientY)) event.preventDefault();
  };
  const onMouseUp = () => {
    window.removeEventListener('mousemove', onMouseMove);
    window.removeEventListener('mouseup', onMouseUp);
    // A pull that ends over a card must not also open it; the click, if any, comes at once.
    if (distance > CLICK_SLOP) {
      window.addEventListener('click', swallowClick, { capture: true, once: true });
      setTimeout(() => window.removeEventListener('click', swallowClick, { capture: true }), 0);
    }
    end();
  };

  node.addEventListener('touchstart', onTouchStart, { passive: true });
  node.addEventListener('touchmove', onTouchMove, { passive: false });
  node.addEventListener('touchend', end);
  node.addEventListener('touchcancel', end);
  node.addEventListener('mousedown', onMouseDown);
  return () => {
    node.removeEventListener('touchstart', onTouchStart);
    node.removeEventListener('touchmove', onTouchMove);
    node.removeEventListener('touchend', end);
    node.removeEventListener('touchcancel', end);
    node.removeEventListener('mousedown', onMouseDown);
    window.removeEventListener('mousemove', onMouseMove);
    window.removeEventListener('mouseup', onMouseUp);
  };
}

function swallowClick(event: MouseEvent): void {
  event.stopPropagation();
  event.preventDefault();
}

export const pullGesture = { trackPulls } satisfies PullGesture;
