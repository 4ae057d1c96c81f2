import { asMap, JsonTypeError, readBool, readInt, readText, type JsonMap } from './json_readers';

/** The status of a feedback that has been answered; 0 and 1 are still waiting. */
export const kFeedBackAnswered = 2;

/** The addresses of a comma-joined picture list, empty parts dropped. */
export function picturesOf(files: string | null | undefined): string[] {
  if (files === null || files === undefined || files === '') return [];
  return files.split(',').filter((part) => part !== '');
}

// The id is a text; a number from another server version reads as its digits.
function readId(j: JsonMap): string | null {
  const value = j['id'];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new JsonTypeError('id', 'text', value);
}

/** One feedback the clinician sent, with the answer once there is one. */
export class FeedBackModel {
  constructor(
    readonly id: string | null,
    /** 0 or 1 waiting, 2 answered. */
    readonly status: number | null,
    /** Read when answered: true once the reply has been seen. */
    readonly sign: boolean | null,
    readonly opinionContent: string | null,
    readonly opinionFiles: string | null,
    readonly replyContent: string | null,
    readonly replyFiles: string | null,
    /** The time shown under the entry, as the server writes it. */
    readonly showTime: string | null,
  ) {}

  get isAnswered(): boolean {
    return this.status === kFeedBackAnswered;
  }

  get opinionPictures(): string[] {
    return picturesOf(this.opinionFiles);
  }

  get replyPictures(): string[] {
    return picturesOf(this.replyFiles);
  }

  static fromJson(raw: unknown): FeedBackModel {
    const j = asMap(raw, 'feedback');
    return new FeedBackModel(
      readId(j),
      readInt(j, 'status'),
      readBool(j, 'sign'),
      readText(j, 'opinionContent'),
      readText(j, 'opinionFiles'),
      readText(j, 'replyContent'),
      readText(j, 'replyFiles'),
      readText(j, 'showTime'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      status: this.status,
      sign: this.sign,
      opinionContent: this.opinionContent,
      opinionFiles: this.opinionFiles,
      replyContent: this.replyContent,
      replyFiles: this.replyFiles,
      showTime: this.showTime,
    };
  }
}
