/*
 * Holds the privacy reply in two layers: an outer record with the success flag and error fields,
 * and the document inside it. The outer fromJson and toJson hand the inner part to
 * PrivacyBodyModel, and a reply without a document keeps null in its place.
 */
import { optBool, optObject, optString, type JsonMap } from '@/core/utils/json_reader';

/** The privacy-policy document. */
export class PrivacyBodyModel {
  constructor(
    readonly id: string | null,
    readonly title: string | null,
    readonly filePath: string | null,
    readonly htmlContentAr: string | null,
    readonly htmlContentEn: string | null,
  ) {}

  static fromJson(json: JsonMap): PrivacyBodyModel {
    return new PrivacyBodyModel(
      optString(json, 'id'),
      optString(json, 'title'),
      optString(json, 'filePath'),
      optString(json, 'HTMLContent_ar'),
      optString(json, 'HTMLContent_en'),
    );
  }

  /**
   * The two HTML texts are not written, so a document read back from this map has null for both.
   */
  toJson(): Record<string, unknown> {
    return { id: this.id, title: this.title, filePath: this.filePath };
  }
}

export class PrivacyPolicyResponseModel {
  constructor(
    readonly isSuccess: boolean | null,
    readonly data: PrivacyBodyModel | null,
    readonly errorMessage: string | null,
    readonly errorCode: string | null,
  ) {}

  static fromJson(json: JsonMap): PrivacyPolicyResponseModel {
    const data = optObject(json, 'data');
    return new PrivacyPolicyResponseModel(
      optBool(json, 'isSuccess'),
      data === null ? null : PrivacyBodyModel.fromJson(data),
      optString(json, 'errorMessage'),
      optString(json, 'errorCode'),
    );
  }

  toJson(): Record<string, unknown> {
    // A null document leaves the "data" key out altogether, whereas a null flag or error field is
    // still written as null.
    return {
      isSuccess: this.isSuccess,
      ...(this.data === null ? {} : { data: this.data.toJson() }),
      errorMessage: this.errorMessage,
      errorCode: this.errorCode,
    };
  }
}
