import { type ApiClient, encodePathSegment, type JsonMap } from '../core/api/ApiClient';
import { ChangeNotifier } from '../core/notifier/ChangeNotifier';
import { requireObject, requireObjectList, requireString } from '../storefront/catalog/jsonFields';
import { type Invite, inviteFromJson } from './Invite';

/** The seller invites of the invite screen, over the client directly. */
export class InviteStore extends ChangeNotifier {
  items: readonly Invite[] = [];
  loading = false;
  error: unknown = null;
  private loadSeq = 0;
  /** Bumped by each create: a list asked for before it would drop the new invite. */
  private listVersion = 0;

  constructor(private readonly api: ApiClient) {
    super();
  }

  async loadInvites(): Promise<void> {
    const own = ++this.loadSeq;
    const version = this.listVersion;
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const json = await this.api.get('/admin/invites');
      const items = requireObjectList(json, 'items').map(inviteFromJson);
      if (own === this.loadSeq && version === this.listVersion) this.items = items;
    } catch (error) {
      if (own === this.loadSeq) this.error = error;
    } finally {
      // Only the newest load ends the loading.
      if (own === this.loadSeq) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  /** Creates an invite and puts it first; returns its one-time code. */
  async createInvite(sellerName: string, sellerPhone: string | null, shopName: string): Promise<string> {
    const body: JsonMap = { sellerName };
    if (sellerPhone) body.sellerPhone = sellerPhone;
    body.shopName = shopName;
    const json = await this.api.post('/admin/invites', body);
    const invite = inviteFromJson(requireObject(json, 'invite'));
    const code = requireString(json, 'code');
    this.listVersion += 1;
    this.items = [invite, ...this.items];
    this.notifyListeners();
    return code;
  }

  async revokeInvite(invite: Invite): Promise<void> {
    await this.api.post(`/admin/invites/${encodePathSegment(invite.id)}/revoke`);
    await this.loadInvites();
  }
}
