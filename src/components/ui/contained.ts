/** A style that keeps a box's own layout from touching the page around it: nothing on the phone. */
export const contained = {};
