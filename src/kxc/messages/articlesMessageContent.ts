// An articles card: a top article and optional sub-articles, received only; forwarding turns it
// into link cards.
import LinkMessageContent from './linkMessageContent'
import MessageContent from './messageContent'
import MessageContentType from './messageContentType'
import MessagePayload from './messagePayload'
import { b64_to_utf8, utf8_to_b64 } from '../util/base64'
import { isObject, optBoolean, optString, parseJsonObject } from '../util/json'

/**
 * Packs an articles card as base64 JSON into the payload's `binaryContent` and reads it back.
 * `ArticlesMessageContent` handles the outer object with its `top` and `subArticles` keys and
 * leaves each article to `toJson` and `fromJson`, which have to agree on key names such as `id`
 * and `rr`. A card can also be turned into link contents, one per article.
 */
export class Article {
  articleId = ''
  cover = ''
  title = ''
  digest = ''
  url = ''
  readReport = false

  toJson(): Record<string, unknown> {
    return {
      id: this.articleId,
      cover: this.cover,
      title: this.title,
      url: this.url,
      digest: this.digest,
      rr: this.readReport,
    }
  }

  static fromJson(json: unknown): Article {
    // Throwing here makes the decode of the whole card fail, even when just one sub-article is
    // malformed.
    if (!isObject(json)) throw new Error('article is not an object')
    const a = new Article()
    a.articleId = optString(json.id, 'article id') ?? ''
    a.cover = optString(json.cover, 'article cover') ?? ''
    a.title = optString(json.title, 'article title') ?? ''
    a.url = optString(json.url, 'article url') ?? ''
    a.digest = optString(json.digest, 'article digest') ?? ''
    a.readReport = optBoolean(json.rr, 'article read report') ?? false
    return a
  }

  toLinkMessageContent(): LinkMessageContent {
    const link = new LinkMessageContent()
    link.url = this.url
    link.title = this.title
    // The summary goes to `contentDigest` because `digest` is a method on message contents.
    // `articleId` and `readReport` are not carried over.
    link.contentDigest = this.digest
    link.thumbnail = this.cover
    return link
  }
}

export default class ArticlesMessageContent extends MessageContent {
  topArticle: Article = new Article()
  subArticles?: Article[]

  constructor() {
    super(MessageContentType.Articles)
  }

  override digest(): string {
    return this.topArticle?.title ?? ''
  }

  override encode(): MessagePayload {
    const payload = super.encode()
    const json: Record<string, unknown> = { top: this.topArticle.toJson() }
    // An empty list is truthy and is written as `[]`, while an undefined one leaves the key out;
    // `decode` keeps that difference.
    if (this.subArticles) json.subArticles = this.subArticles.map((a) => a.toJson())
    payload.binaryContent = utf8_to_b64(JSON.stringify(json))
    return payload
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    const obj = parseJsonObject(b64_to_utf8(payload.binaryContent ?? ''))
    this.topArticle = Article.fromJson(obj.top)
    if (obj.subArticles !== undefined) {
      if (!Array.isArray(obj.subArticles)) throw new Error('sub-articles are not a list')
      this.subArticles = obj.subArticles.map((a) => Article.fromJson(a))
    } else {
      // Drops a list left by an earlier decode into the same object.
      this.subArticles = undefined
    }
  }

  /** The top article first, then the sub-articles in order, each as a link card. */
  toLinkMessageContent(): LinkMessageContent[] {
    return [this.topArticle, ...(this.subArticles ?? [])].map((a) => a.toLinkMessageContent())
  }
}
