// Players of the video binding alive now. The video cache may only be resized or cleared while none exists.
let open = 0;

export const openPlayers = {
  count: () => open,
  opened: () => {
    open += 1;
  },
  released: () => {
    open -= 1;
  },
};
