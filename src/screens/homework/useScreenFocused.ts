// The kit's own: the snack bar's lift asks it too.
export { useScreenFocused } from '../../ui/useScreenFocused';
