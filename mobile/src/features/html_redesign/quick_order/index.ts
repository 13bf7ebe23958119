// What the quick order group offers the other groups; they import it from here, never from its files.
export { QuickOrderStep } from './quick_order_state';
