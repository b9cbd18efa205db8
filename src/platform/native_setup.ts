// Phone-only set-up lives in the .native variant; the web build and Node need none.
export {};
