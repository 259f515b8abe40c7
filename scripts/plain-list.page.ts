// The page side of the plain page `npm run metrics:startup` sets beside the app's cold start: no
// framework, one request for the study home's cards through the app's signed and encrypted
// protocol (the app's own signing and decoding functions), then the cards' names as a list. What
// it takes is about the least any page can take to show that list in the same conditions.
import { decryptDatasAsync, signQuery } from '../src/core/net/crypto';

/** What the measuring script hands the page in its address's hash (a signed-in user's token). */
interface Given {
  token: string;
  signKey: string;
  decryptKey: string;
  deviceId: string;
  packageName: string;
}

export async function showCards(): Promise<void> {
  const given = JSON.parse(decodeURIComponent(location.hash.slice(1))) as Given;
  const query: Record<string, string> = {
    questionMainTypeId: '0',
    av: '1.0.0',
    bd: given.packageName,
    cid: 'android',
    did: given.deviceId,
    T: String(Math.floor(Date.now() / 1000)),
  };
  const response = await fetch(`/api/Question/GetIndexCard?${new URLSearchParams(query)}`, {
    headers: { Sign: signQuery(query, given.signKey), Authorization: given.token },
  });
  const envelope = (await response.json()) as { status: number; datas: string; msg: string };
  if (envelope.status !== 200) throw new Error(`the back end refused the plain page: ${envelope.msg}`);
  const payload = JSON.parse(await decryptDatasAsync(envelope.datas, given.decryptKey)) as {
    card: { name: string }[];
  };
  const list = document.createElement('ul');
  for (const card of payload.card) {
    const item = document.createElement('li');
    item.textContent = card.name;
    // the measuring script reads when the list was painted through Element Timing
    item.setAttribute('elementtiming', 'plain-list');
    list.append(item);
  }
  document.body.append(list);
}
