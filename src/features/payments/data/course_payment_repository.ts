import { readMap, readMapOrNull, type JsonObject } from '@/core/json';
import type { ApiClient } from '@/core/network/api_client';
import { ApiPaths } from '@/core/network/api_paths';

import { CouponReply } from '../models/coupon_reply';
import { OnlineCheckout, type PaymentGateway } from '../models/online_checkout';
import { OrderPaymentStatus } from '../models/order_payment_status';
import { PaymentMethodsConfig, type OfflinePaymentMethod } from '../models/payment_methods_config';

/**
 * The payment sheet's calls on an existing order: payment methods, coupons, online checkout, the
 * order's payment status and the offline proof. A reply object that is missing or of another type
 * reads as an empty one.
 */
export class CoursePaymentRepository {
  constructor(private readonly client: ApiClient) {}

  async fetchMethods(): Promise<PaymentMethodsConfig> {
    const data = dataOf(await this.client.get(ApiPaths.paymentMethods));
    return PaymentMethodsConfig.fromJson(data.get('payment_methods'));
  }

  async initiateOnline(gatewayName: PaymentGateway, orderId: number): Promise<OnlineCheckout> {
    const reply = await this.client.post(ApiPaths.payment, {
      action: 'initiate',
      order_id: orderId,
      payment_method: 'online',
      gateway_name: gatewayName,
    });
    return OnlineCheckout.fromJson(dataOf(reply));
  }

  /** The order's payment status, from `data.order`, or from `data` itself when it has no order. */
  async fetchOrderStatus(orderId: number): Promise<OrderPaymentStatus> {
    const data = dataOf(
      await this.client.get(ApiPaths.payment, { query: [['order_id', String(orderId)]] }),
    );
    return OrderPaymentStatus.fromJson(readMapOrNull(data.get('order')) ?? data);
  }

  async applyCoupon(couponCode: string, orderId: number): Promise<CouponReply> {
    const reply = await this.client.post(ApiPaths.orders, {
      action: 'apply_coupon',
      order_id: orderId,
      coupon_code: couponCode,
    });
    return CouponReply.fromJson(dataOf(reply));
  }

  async removeCoupon(orderId: number): Promise<CouponReply> {
    const reply = await this.client.post(ApiPaths.orders, {
      action: 'remove_coupon',
      order_id: orderId,
    });
    return CouponReply.fromJson(dataOf(reply));
  }

  /** Sends the proof of an offline payment; the server's acceptance is all that comes back. */
  async submitOffline(
    bytes: Uint8Array,
    fileName: string,
    orderId: number,
    paymentMethod: OfflinePaymentMethod,
    remarks: string,
    transactionId: string,
  ): Promise<void> {
    const fields: [string, string][] = [
      ['action', 'submit_offline'],
      ['order_id', String(orderId)],
      ['payment_method', paymentMethod],
      ['transaction_id', transactionId],
      ['remarks', remarks],
    ];
    await this.client.multipartPost(ApiPaths.payment, fields, bytes, fileName);
  }
}

function dataOf(reply: JsonObject): JsonObject {
  return readMap(reply.get('data'));
}
