// The file list, sent by itself: signed only, one resend after a renewal, and never a refusal for its caller.
import { settings } from '@/net/config';

import { apisecRenewAndShouldResend, apisecSignHeaders } from './apisec';
import { asEnvelope, envelopePayload, isSuccessCode } from './envelope';
import { sendWithTimeout, type Exchange } from './transport';

/** One stored file as the server lists it; callers match by `guid` and read `fullUrl`. */
export interface FileListEntry {
  guid: string;
  fullUrl: string;
  [field: string]: unknown;
}

const PATH = '/file/list';

async function send(body: string, token: string): Promise<Exchange> {
  const headers = {
    'Content-Type': 'application/json',
    Authorization: `Bearer ${token}`,
    ...(await apisecSignHeaders('POST', PATH, body)),
  };
  return sendWithTimeout(settings().BASE_URL + PATH, { method: 'POST', headers, body }, { rawSendErrors: true });
}

function parsed(ex: Exchange): { code: unknown; env: ReturnType<typeof asEnvelope> } | null {
  if (ex.text === null) return null;
  try {
    const env = asEnvelope(JSON.parse(ex.text));
    return env ? { code: env.code, env } : null;
  } catch {
    return null;
  }
}

function entriesOf(value: unknown): FileListEntry[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (e): e is FileListEntry =>
      typeof e === 'object' && e !== null && typeof (e as Record<string, unknown>).guid === 'string',
  );
}

/**
 * The records of the given file GUIDs. A refused or unreadable answer gives an empty list; only a failure to send
 * reaches the caller.
 */
export async function getFileList(guidList: string[], token: string): Promise<FileListEntry[]> {
  const body = JSON.stringify({ guidList });
  let ex = await send(body, token);
  let answer = parsed(ex);
  if (!answer) return [];
  if (await apisecRenewAndShouldResend(ex.response, answer.code, token)) {
    ex = await send(body, token);
    answer = parsed(ex);
    if (!answer) return [];
  }
  if (!answer.env || !isSuccessCode(answer.code)) return [];
  const payload = envelopePayload(answer.env);
  if (typeof payload !== 'object' || payload === null) return [];
  return entriesOf((payload as Record<string, unknown>).fileList);
}
