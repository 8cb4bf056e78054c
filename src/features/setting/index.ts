// The settings feature has nothing for other features but its page, which is in `screens.ts`.
export {};
