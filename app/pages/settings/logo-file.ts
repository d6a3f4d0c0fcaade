/** The largest logo the media store takes. */
export const LOGO_MAX_BYTES = 1024 * 1024;

const SIGNATURES: Record<string, number[]> = {
  'image/png': [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  'image/jpeg': [0xff, 0xd8, 0xff],
};

/**
 * True for a PNG or JPEG image of at most LOGO_MAX_BYTES: the media type the platform reports
 * is sent with the upload, and the file's first bytes must match it.
 */
export async function isAcceptedLogo(file: Blob): Promise<boolean> {
  const signature = SIGNATURES[file.type];
  if (!signature || file.size === 0 || file.size > LOGO_MAX_BYTES) {
    return false;
  }
  const head = new Uint8Array(await readBytes(file.slice(0, signature.length)));
  return signature.every((byte, index) => head[index] === byte);
}

/** Blob.arrayBuffer where the platform has it, a FileReader elsewhere. */
function readBytes(blob: Blob): Promise<ArrayBuffer> {
  if (typeof blob.arrayBuffer === 'function') {
    return blob.arrayBuffer();
  }
  return new Promise((done, fail) => {
    const reader = new FileReader();
    reader.onload = () => done(reader.result as ArrayBuffer);
    reader.onerror = () => fail(reader.error ?? new Error('The file cannot be read'));
    reader.readAsArrayBuffer(blob);
  });
}
