// In the browser a recycled tile handed another item is laid out again every frame of a fast scroll: contained,
// its new content is laid out inside its own box instead of marking the page above it for layout.
export const contained = { contain: 'layout' } as object;
