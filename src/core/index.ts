// Every pure rule of the launcher, by name.
export * from "./origenes";
