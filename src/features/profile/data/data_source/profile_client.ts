/*
 * Wraps each profile request in a RemoteDataBundle, sends it through the injected network service
 * and, for reads, passes along a function that turns the JSON body into models. Paged reads build
 * their bundle with paged, then unwrap the reply with one of the list helpers at the bottom. Those
 * helpers differ in strictness: objects and the helpers built on it drop members that are not
 * objects and answer a missing list with an empty one, while strictDataObjects throws. Writes
 * await the call and resolve with nothing, so a caller learns of a failure only from the rejected
 * promise.
 */
import type { NetworkServices } from '@/core/services/network_service/network_services';
import { NetworkConfigurations } from '@/core/networking/network_configurations';
import { RemoteDataBundle } from '@/core/networking/remote_data_bundle';
import { isJsonObject, JsonTypeError, type JsonMap } from '@/core/utils/json_reader';
import type { GlobalPaginationParams } from '@/core/common_entities/global_pagination_params';
import { QuestionModel } from '@/features/grades/data/models/quiz_model';
import { CategoryModel } from '@/features/main_screen/data/models/category_model';
import { FAQsItemModel } from '@/features/profile/data/models/faqs_item_model';
import { NotificationModel } from '@/features/profile/data/models/notification_model';
import { PrivacyBodyModel, PrivacyPolicyResponseModel } from '@/features/profile/data/models/privacy_policy_response_model';
import type { DeleteAccountParamsModel } from '@/features/profile/data/models/delete_account_params_model';
import { readAboutText, readContactItem, readPurchaseRequest, type AboutText, type ContactItem, type PurchaseRequest } from '@/features/profile/data/models/profile_records';

/**
 * The profile screens' back-end calls. Holds nothing between calls; a reply the
 * readers cannot read is the facade's unreadable-reply failure.
 */
export class ProfileClient {
  constructor(private readonly networkServices: NetworkServices) {}

  async sendContactMessage(fullName: string, phoneNumber: string, message: string): Promise<void> {
    await this.networkServices.post(new RemoteDataBundle({ path: 'contact-us/web', body: { fullName, phoneNumber, message } }));
  }

  getContactInformation(): Promise<ContactItem[]> {
    // map also passes the index and the whole array to readContactItem, which ignores them because
    // it takes one parameter. A second, optional parameter added to that reader would silently
    // receive the index; the same holds for readPurchaseRequest below.
    return this.networkServices.get(new RemoteDataBundle({ path: 'contact-information' }), (body) => dataObjects(body).map(readContactItem));
  }

  getFAQs(params: GlobalPaginationParams): Promise<FAQsItemModel[]> {
    return this.networkServices.get(paged('faqs', params), (body) => strictDataObjects(body).map((json) => FAQsItemModel.fromJson(json)));
  }

  getAboutUs(languageCode: string): Promise<AboutText> {
    return this.networkServices.get(new RemoteDataBundle({ path: 'about-us/web', query: { lang: languageCode } }), (body) => {
      // Both shapes are accepted: { data: { vision: "V" } } and { vision: "V" } each give the
      // vision "V". A "data" that is not an object is passed over, and the texts are then looked
      // up in the body itself.
      const data = body.data;
      return readAboutText(isJsonObject(data) ? data : body);
    });
  }

  getNotificationList(params: GlobalPaginationParams): Promise<NotificationModel[]> {
    // Members that are not objects are dropped first, but an object without a text id or a
    // readable date makes NotificationModel.fromJson throw, which fails the whole page and not
    // just that entry.
    return this.networkServices.get(paged('notifications', params), (body) => notificationObjects(body).map((json) => NotificationModel.fromJson(json)));
  }

  async markNotificationRead(notificationId: string): Promise<void> {
    await this.networkServices.patch(new RemoteDataBundle({ path: NetworkConfigurations.notificationRead(notificationId) }));
  }

  /** The caller puts "status" in the params' extra values. */
  getPurchaseRequests(params: GlobalPaginationParams): Promise<PurchaseRequest[]> {
    return this.networkServices.get(paged('checkout/requests', params), (body) => dataObjects(body).map(readPurchaseRequest));
  }

  /** A reply without a "data" object is the document itself. */
  getPrivacy(): Promise<PrivacyPolicyResponseModel> {
    // With a "data" object the whole body goes in, because fromJson looks up "data" itself.
    // Otherwise the wrapper is built here, marked successful and without error fields, so callers
    // find the document in the same place either way.
    return this.networkServices.get(new RemoteDataBundle({ path: 'privacy' }), (body) =>
      isJsonObject(body.data)
        ? PrivacyPolicyResponseModel.fromJson(body)
        : new PrivacyPolicyResponseModel(true, PrivacyBodyModel.fromJson(body), null, null),
    );
  }

  /** "name" always (also empty); school, city and level only when not empty. */
  async completeProfile(city: string, educationLevelId: string | null, name: string, schoolName: string): Promise<void> {
    // Empty optional values are left out instead of being sent as "". With city "", level null,
    // name "" and school "North" the body is { name: "", schoolName: "North" }, so this request
    // cannot tell the server that a city was emptied.
    const body: Record<string, unknown> = { name };
    if (schoolName !== '') body.schoolName = schoolName;
    if (city !== '') body.city = city;
    if (educationLevelId !== null && educationLevelId !== '') body.educationLevelId = educationLevelId;
    await this.networkServices.patch(new RemoteDataBundle({ path: 'users/complete-profile', body }));
  }

  getQuestionSaved(params: GlobalPaginationParams): Promise<QuestionModel[]> {
    return this.networkServices.get(paged('question-saved/saved', params), (body) => savedQuestionObjects(body).map((json) => QuestionModel.fromJson(json)));
  }

  getTransactions(params: GlobalPaginationParams): Promise<CategoryModel[]> {
    return this.networkServices.get(paged('transactions/subjects', params), (body) => strictDataObjects(body).map((json) => CategoryModel.fromJson(json)));
  }

  async requestDeleteOtp(): Promise<void> {
    await this.networkServices.post(new RemoteDataBundle({ path: 'users/me/delete-otp' }));
  }

  async deleteAccount(params: DeleteAccountParamsModel): Promise<void> {
    await this.networkServices.post(new RemoteDataBundle({ path: 'user/delete_account', body: params.toJson() }));
  }
}

/**
 * Paging values travel in two places, the query and the headers, both taken from the same params
 * object.
 */
function paged(path: string, params: GlobalPaginationParams): RemoteDataBundle {
  return new RemoteDataBundle({ path, query: params.toQuery(), headers: params.toHeader() });
}

function objects(list: unknown): JsonMap[] {
  // For [{ id: "a" }, 3] the result is [{ id: "a" }]; for null, text or a missing value it is an
  // empty list, so callers can map over it without a check.
  return Array.isArray(list) ? list.filter(isJsonObject) : [];
}

/** "data" when it is a list (its objects only), else nothing. */
function dataObjects(body: JsonMap): JsonMap[] {
  return objects(body.data);
}

/** A list inside "data", or a paged wrapper's list inside that. */
function notificationObjects(body: JsonMap): JsonMap[] {
  const data = body.data;
  // This relies on isJsonObject being false for an array: a plain list taken as an object would
  // have no "data" member and come out empty. Both { data: [x] } and { data: { data: [x] } } give
  // [x].
  return objects(isJsonObject(data) ? data.data : data);
}

/** Each element is the question, or wraps it in "question". */
function savedQuestionObjects(body: JsonMap): JsonMap[] {
  // Only an object under "question" counts as a wrapper. { question: { id: "a" } } becomes { id:
  // "a" }, while { id: "a", question: "Why?" } stays whole because its "question" is text.
  return dataObjects(body).map((element) => (isJsonObject(element.question) ? element.question : element));
}

/** "data" must be a list of objects; anything else fails the read. */
function strictDataObjects(body: JsonMap): JsonMap[] {
  const data = body.data;
  // A missing list is an error here, where dataObjects would show it as an empty page.
  if (!Array.isArray(data)) throw new JsonTypeError('data', 'a list', data);
  // The index goes into the error so that the bad member can be found: for [{}, 7] the failure
  // names data[1].
  return data.map((member, i) => {
    if (isJsonObject(member)) return member;
    throw new JsonTypeError(`data[${i}]`, 'an object', member);
  });
}
