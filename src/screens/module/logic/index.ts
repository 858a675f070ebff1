/** The module screen's logic: readers, formats, wording, blocks, actions and dialog rules. */
export * from './actions';
export * from './blocks';
export * from './filtering';
export * from './icons';
export * from './moduleView';
export * from './payment';
export * from './quickStudent';
export * from './recordCard';
export * from './referencePicker';
export * from './requestIds';
export * from './search';
export * from './sectionDocument';
export * from './statusDialog';
export * from './values';
export * from './wording';
export * from './cashier';
