// Logic tests run in plain Node against real parts; nothing global to set up yet.
export {};
