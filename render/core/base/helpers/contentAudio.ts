// Audio from the content server: the access token goes in headers only, never the address, and the
// body is read whole into a local object address the page's audio control can play.

export interface ContentIds {
  token: string | null;
  customerId: unknown;
  userId: unknown;
}

/** The file at `address` as a local object address; a failed answer throws. */
export async function fetchContentAudio(address: string, ids: ContentIds): Promise<string> {
  const response = await fetch(address, {
    mode: 'cors',
    headers: {
      token: String(ids.token ?? ''),
      reqCustomerId: String(ids.customerId ?? ''),
      reqUserId: String(ids.userId ?? ''),
    },
  });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const chunks: Uint8Array[] = [];
  const reader = response.body?.getReader();
  if (reader) {
    for (let part = await reader.read(); !part.done; part = await reader.read()) chunks.push(part.value);
  } else {
    chunks.push(new Uint8Array(await response.arrayBuffer()));
  }
  const blob = new Blob(chunks as BlobPart[], { type: response.headers.get('Content-Type') ?? 'audio/wav' });
  return URL.createObjectURL(blob);
}
