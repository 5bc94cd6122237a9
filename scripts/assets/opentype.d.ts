// The few parts of opentype.js that the asset script uses (the package ships no types).
declare module 'opentype.js' {
  interface Path {
    toPathData(decimalPlaces: number): string;
  }
  interface Font {
    getPath(text: string, x: number, y: number, fontSize: number): Path;
    getAdvanceWidth(text: string, fontSize: number): number;
  }
  const opentype: { parse(buffer: ArrayBuffer): Font };
  export default opentype;
}
