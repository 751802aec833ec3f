/*
 * Reads one FAQ from a JSON map and hands it on as an FAQsItemEntity; any of its three texts may
 * be null, and a null passes through unchanged.
 */
import { optString, type JsonMap } from '@/core/utils/json_reader';
import { FAQsItemEntity } from '@/features/profile/domain/entities/faqs_item_entity';

export class FAQsItemModel {
  constructor(
    readonly id: string | null,
    readonly question: string | null,
    readonly answer: string | null,
  ) {}

  static fromJson(json: JsonMap): FAQsItemModel {
    return new FAQsItemModel(optString(json, 'id'), optString(json, 'question'), optString(json, 'answer'));
  }

  toEntity(): FAQsItemEntity {
    return new FAQsItemEntity(this.id, this.question, this.answer);
  }
}
