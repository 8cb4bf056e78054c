/** How long one style tile takes to grow into view, and how much later each next one starts. */
export const entryMs = 375;
export const staggerMs = 60;
