// The mouse-to-touch emulator is loaded for its side effect only.
declare module '@vant/touch-emulator'
