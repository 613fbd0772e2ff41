import SparkMD5 from 'spark-md5';

/** Lowercase hexadecimal MD5 of the text's UTF-8 bytes. */
export function generateMd5(text: string): string {
  const bytes = new TextEncoder().encode(text);
  return SparkMD5.ArrayBuffer.hash(
    bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  );
}
