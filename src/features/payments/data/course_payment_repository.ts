import { isJsonObject, type JsonObject, type JsonValue } from '@/core/json';
import type { ApiClient } from '@/core/network/api_client';
import { ApiPaths } from '@/core/network/api_paths';

/**
 * The payment sheet's calls on an existing order: payment methods, coupons, online checkout, the
 * order's payment status and the offline proof. Each yields the JSON object it picks out of the reply;
 * a missing or mistyped one is an empty object.
 */
export class CoursePaymentRepository {
  constructor(private readonly client: ApiClient) {}

  async fetchMethods(): Promise<JsonObject> {
    const data = dataOf(await this.client.get(ApiPaths.paymentMethods));
    return objectOrEmpty(data.get('payment_methods'));
  }

  async initiateOnline(gatewayName: string, orderId: number): Promise<JsonObject> {
    return dataOf(
      await this.client.post(ApiPaths.payment, {
        action: 'initiate',
        order_id: orderId,
        payment_method: 'online',
        gateway_name: gatewayName,
      }),
    );
  }

  async fetchOrderStatus(orderId: number): Promise<JsonObject> {
    const data = dataOf(
      await this.client.get(ApiPaths.payment, { query: [['order_id', String(orderId)]] }),
    );
    const order = data.get('order');
    return isJsonObject(order) ? order : data;
  }

  async applyCoupon(couponCode: string, orderId: number): Promise<JsonObject> {
    return dataOf(
      await this.client.post(ApiPaths.orders, {
        action: 'apply_coupon',
        order_id: orderId,
        coupon_code: couponCode,
      }),
    );
  }

  async removeCoupon(orderId: number): Promise<JsonObject> {
    return dataOf(
      await this.client.post(ApiPaths.orders, { action: 'remove_coupon', order_id: orderId }),
    );
  }

  async submitOffline(
    bytes: Uint8Array,
    fileName: string,
    orderId: number,
    paymentMethod: string,
    remarks: string,
    transactionId: string,
  ): Promise<JsonObject> {
    const fields: [string, string][] = [
      ['action', 'submit_offline'],
      ['order_id', String(orderId)],
      ['payment_method', paymentMethod],
      ['transaction_id', transactionId],
      ['remarks', remarks],
    ];
    return dataOf(await this.client.multipartPost(ApiPaths.payment, fields, bytes, fileName));
  }
}

function dataOf(reply: JsonObject): JsonObject {
  return objectOrEmpty(reply.get('data'));
}

function objectOrEmpty(value: JsonValue | undefined): JsonObject {
  return isJsonObject(value) ? value : new Map();
}
