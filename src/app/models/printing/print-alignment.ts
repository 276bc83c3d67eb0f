/** Where a text sits within its line or cell. */
export type PrintAlignment = 'left' | 'center' | 'right';
