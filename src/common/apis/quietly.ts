import type { ApiResp } from '../../utils/http/ApiResp';

/** Runs a request; a transport failure has been told by the request layer and gives nothing. */
export async function quietly(request: () => Promise<ApiResp>): Promise<ApiResp | undefined> {
  try {
    return await request();
  } catch {
    return undefined;
  }
}
