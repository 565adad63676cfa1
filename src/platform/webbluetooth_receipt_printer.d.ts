// The library ships no types; bluetooth_printer.ts describes the part it uses.
declare module '@point-of-sale/webbluetooth-receipt-printer' {
  const WebBluetoothReceiptPrinter: new (options?: object) => unknown;
  export default WebBluetoothReceiptPrinter;
}
