// A view whose content, while hidden, takes no focus and says nothing to a screen reader.
export { InertView } from './InertView';
