export * from './account';
export * from './social';
export * from './content';
export { BadArgumentError, checkedId, type Id, type Token } from './core';
