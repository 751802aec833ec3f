import { NetworkConfigurations } from '@/core/networking/network_configurations';
import { RemoteDataBundle } from '@/core/networking/remote_data_bundle';
import { NetworkServices } from '@/core/services/network_service/network_services';
import { isJsonObject, optString, type JsonMap } from '@/core/utils/json_reader';
import { Bag, CartQuote, CheckoutSummary, PaymentMethodInfo, unwrapMap } from '@/features/bag/data/models/bag_models';

const given = (value: string | null | undefined): value is string => typeof value === 'string' && value !== '';

const readBag = (body: JsonMap): Bag => Bag.fromJson(unwrapMap(body));

/** The payment method object: the "data" object when it describes one, else the body. */
function paymentMap(body: JsonMap): JsonMap {
  const data = body['data'];
  if (isJsonObject(data) && ['qrImageUrl', 'qrImagePath', 'enabled'].some((key) => Object.hasOwn(data, key))) return data;
  return body;
}

/** The purchase-request object: the "data" object unless the body itself names an id. */
function summaryMap(body: JsonMap): JsonMap {
  const data = body['data'];
  const ownId = body['id'];
  if (isJsonObject(data) && (ownId === undefined || ownId === null)) return data;
  return body;
}

/** The receipt identifier of an upload reply; "" when the reply names none. */
function receiptIdOf(body: JsonMap): string {
  const data = body['data'];
  return optString(isJsonObject(data) ? data : body, 'receiptId') ?? '';
}

/** The file's own name, never a path. */
function fileNameOf(file: File): string {
  const name = file.name.split(/[\\/]/).pop() ?? '';
  return name === '' ? 'receipt' : name;
}

/**
 * Client of the cart and checkout endpoints. Every failure, a reply that cannot be
 * read included, reaches the caller as `BackendException`.
 */
export class BagRemoteDataSource {
  constructor(private readonly network: NetworkServices = NetworkServices.instance) {}

  async getBag(): Promise<Bag> {
    return this.network.get(new RemoteDataBundle({ path: 'cart' }), readBag);
  }

  /** Exactly one of the two is given by the app. */
  async addItem({ courseId, packId }: { courseId?: string | null; packId?: string | null }): Promise<Bag> {
    const body: Record<string, unknown> = {};
    if (given(packId)) body['packId'] = packId;
    if (given(courseId)) body['courseId'] = courseId;
    return this._postBag(new RemoteDataBundle({ path: 'cart/items', body }));
  }

  private async _postBag(bundle: RemoteDataBundle): Promise<Bag> {
    return this.network.post(bundle, readBag);
  }

  async removeItem(lineId: string): Promise<Bag> {
    return this.network.delete(new RemoteDataBundle({ path: NetworkConfigurations.cartItem(lineId) }), readBag);
  }

  /** A quote without its three amounts fails like any reply that cannot be read. */
  async quote(code?: string | null): Promise<CartQuote> {
    const query: Record<string, unknown> = {};
    if (given(code)) query['code'] = code;
    return this.network.get(new RemoteDataBundle({ path: 'cart/quote', query }), (body) => CartQuote.fromJson(unwrapMap(body)));
  }

  async paymentMethod(): Promise<PaymentMethodInfo> {
    return this.network.get(new RemoteDataBundle({ path: 'checkout/payment-method' }), (body) =>
      PaymentMethodInfo.fromJson(paymentMap(body)),
    );
  }

  async checkout(discountCode?: string | null, receiptId?: string | null): Promise<CheckoutSummary> {
    const body: Record<string, unknown> = {};
    if (given(discountCode)) body['discountCode'] = discountCode;
    if (given(receiptId)) body['receiptId'] = receiptId;
    return this.network.post(new RemoteDataBundle({ path: 'checkout', body }), (reply) => CheckoutSummary.fromJson(summaryMap(reply)));
  }

  /**
   * Uploads the picked receipt image as the form part "receipt". The picker hands
   * over a file, not a path, on every platform; its name goes with it.
   */
  async uploadReceipt(file: File): Promise<string> {
    const formData = new FormData();
    formData.append('receipt', file, fileNameOf(file));
    return this.network.postFormData(new RemoteDataBundle({ path: 'checkout/receipt', formData }), receiptIdOf);
  }
}
