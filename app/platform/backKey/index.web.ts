// The back key: Escape in the browser, asked as Android asks its hardware back (the handler added
// last first, until one returns true). react-native-web has no BackHandler of its own.
type Handler = () => boolean;

const handlers: Handler[] = [];

function onKeyDown(event: KeyboardEvent) {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  // An open dialog takes Escape itself (react-native-web's Modal closes on it).
  if (document.querySelector('[aria-modal="true"]')) return;
  for (let i = handlers.length - 1; i >= 0; i -= 1) {
    if (handlers[i]()) {
      event.preventDefault();
      return;
    }
  }
}

export function addBackKeyListener(handler: Handler): { remove: () => void } {
  if (handlers.length === 0) window.addEventListener('keydown', onKeyDown);
  handlers.push(handler);
  return {
    remove: () => {
      const at = handlers.lastIndexOf(handler);
      if (at >= 0) handlers.splice(at, 1);
      if (handlers.length === 0) window.removeEventListener('keydown', onKeyDown);
    },
  };
}
