/** Every subscribe returns this; calling it twice is harmless. */
export type Unsubscribe = () => void;
