// The colours of Paper's MD2 palette that Paper's own modules read (its MD2 themes, the shadow
// and a few components' defaults). metro.config.js resolves Paper's palette module to this one
// for Paper's modules: the whole palette is 257 colours, 23 KB of the bundle.
// tests/paper_md2_colors.test.ts reads every module of Paper for what it takes from the palette.
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const black = '#000000';
export const white = '#ffffff';
