// Browsers and Node have Web Crypto already.
export {};
