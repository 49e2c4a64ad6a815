// The web build handles gestures through the browser's own events; the native gesture system
// is not needed there and would add a fifth to the bundle.
export {};
