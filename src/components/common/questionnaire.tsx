import type { CSSProperties, ReactNode } from 'react';
import { isJsonMap, type JsonMap } from '../../models/json_readers';
import { GetUtil } from '../../utils/get_util';
import { StringUtil } from '../../utils/string_util';
import { CachedImage } from '../image/cached_image';

export interface QuestionnaireProps {
  /** The answer sheet's "questionAndItemList", as decoded JSON. */
  questionAndItemList?: readonly unknown[] | null;
  title: string;
}

const VIEW_PICTURE = `${import.meta.env.BASE_URL}assets/images/home/view_picture.png`;
const PRIMARY = '#3D76F6';
const EMPTY_ANSWER = '(空)';
const NOT_ANSWERED = '未答题';
// The lines before a question's items are drawn in the toolkit's plain text style.
const plainText: CSSProperties = { fontSize: 14, color: 'rgba(0, 0, 0, 0.87)', textAlign: 'left' };

/** A text read from a loosely typed value: a text as it is, a number as its decimal text, anything else "". */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function mapOf(value: unknown): JsonMap | null {
  return isJsonMap(value) ? value : null;
}

function listOf(value: unknown): readonly unknown[] | null {
  return Array.isArray(value) ? value : null;
}

/** The four names of a name question, a missing one read as "未答题". */
function fourNames(question: JsonMap): string {
  return ['firstName', 'secondName', 'thirdName', 'fourthName']
    .map((key) => {
      const name = question[key];
      return name === null || name === undefined ? NOT_ANSWERED : textOf(name);
    })
    .join(' ');
}

/** The line of a range question: the first two items' answers around " ~ ", a missing item read as "". */
export function rangeAnswer(items: readonly unknown[] | null): string {
  const content = (i: number) => textOf(mapOf(items?.[i])?.answerContent);
  return `A：${content(0)} ~ ${content(1)}`;
}

function AnswerLine({ text }: { text: string }) {
  return <div style={{ fontSize: 14, color: '#999999' }}>{`A： ${text}`}</div>;
}

function PictureLink({ images }: { images: readonly string[] }) {
  return (
    <button
      type="button"
      onClick={() => void GetUtil.goImageGalleryPage(0, images)}
      style={{ flex: 'none', display: 'flex', alignItems: 'center', marginLeft: 10, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
    >
      <img src={VIEW_PICTURE} alt="" style={{ width: 15, height: 15 }} />
      <span style={{ fontSize: 11, color: '#999999' }}>（点击查看图片）</span>
    </button>
  );
}

/** The answer view of one item by the question's display type; null when the type shows none. */
function answerView(displayType: unknown, question: JsonMap, items: readonly unknown[], item: JsonMap, n: number): ReactNode {
  switch (displayType) {
    case 1:
    case 2:
      return <AnswerLine text={textOf(item.label) + textOf(item.value)} />;
    case 4:
      return <AnswerLine text={fourNames(question)} />;
    case 7:
      return <AnswerLine text={textOf(item.answerContent)} />;
    case 8:
    case 9: {
      const content = item.answerContent;
      return (
        <div style={{ fontSize: 12, color: '#999999', textAlign: 'left' }}>
          <div>{`${n}. ${textOf(item.label)}`}</div>
          <div>{content === null || content === undefined ? EMPTY_ANSWER : textOf(content)}</div>
        </div>
      );
    }
    case 14: {
      const label = item.label;
      if (typeof label !== 'string' || label === '') return null;
      return (
        <button
          type="button"
          aria-label="查看图片"
          onClick={() => void GetUtil.goImageGalleryPage(0, [label])}
          style={{ display: 'block', padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
        >
          <CachedImage url={StringUtil.addImageUrl(label)} width={70} height={70} radius={10} fit="cover" />
        </button>
      );
    }
    case 16:
      return <AnswerLine text={textOf(item.label)} />;
    case 17:
      if (mapOf(question.questionPropertyVO)?.type === 1) return <AnswerLine text={textOf(mapOf(items[0])?.answerContent)} />;
      return null;
    case 19: {
      const unit = mapOf(mapOf(item.questionItemPropertyVO)?.selectedUnit);
      return <AnswerLine text={textOf(item.answerContent) + textOf(unit?.name)} />;
    }
    default:
      return <AnswerLine text={textOf(item.label)} />;
  }
}

function Question({ question }: { question: JsonMap }) {
  const bigTitle = textOf(question.bigTitle);
  const property = mapOf(question.questionPropertyVO);
  const urls = (listOf(property?.urlList) ?? []).map(textOf);
  const displayType = question.displayType;
  const items = listOf(question.questionItemList);

  const rows: ReactNode[] = [];
  if (bigTitle !== '') {
    rows.push(
      <div key="section" style={{ marginTop: 10, display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 'none', width: 4, height: 13, marginRight: 5, borderRadius: 10, background: PRIMARY }} />
        <span style={{ fontSize: 14, fontWeight: 700, color: '#333333' }}>{bigTitle}</span>
      </div>,
    );
  }
  rows.push(
    <div key="question" style={{ marginTop: 10, display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: '1 1 0', minWidth: 0, fontSize: 14, fontWeight: 700, color: '#333333' }}>{`Q：${textOf(question.description)}`}</div>
      {urls.length > 0 && <PictureLink images={urls} />}
    </div>,
  );
  if (question.haveAnswer === false) {
    rows.push(
      <div key="empty" style={{ marginTop: 5, fontSize: 13, color: '#333333', textAlign: 'left' }}>
        {EMPTY_ANSWER}
      </div>,
    );
    return <>{rows}</>;
  }
  if (displayType === 4) {
    rows.push(
      <div key="names" style={{ ...plainText, marginTop: 10 }}>
        {`A：${fourNames(question)}`}
      </div>,
    );
  } else if (displayType === 17 && property?.type !== 1) {
    rows.push(
      <div key="range" style={plainText}>
        {rangeAnswer(items)}
      </div>,
    );
  }
  if (items !== null) {
    for (let i = 0; i < items.length; i++) {
      const item = mapOf(items[i]);
      if (item === null) break;
      const picture = textOf(item.pictureUrl);
      rows.push(
        <div key={`item-${i}`} data-testid="questionnaire-item" style={{ marginTop: 10, display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>{answerView(displayType, question, items, item, i + 1)}</div>
          {picture !== '' && <PictureLink images={[picture]} />}
        </div>,
      );
    }
  }
  return <>{rows}</>;
}

/** A filled-in questionnaire, read-only: its title, then every question with its answers by kind. */
export function Questionnaire({ questionAndItemList, title }: QuestionnaireProps) {
  if (questionAndItemList === null || questionAndItemList === undefined || questionAndItemList.length === 0) return null;
  return (
    <div data-testid="questionnaire" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 20 }} />
      <div style={{ alignSelf: 'flex-start', position: 'relative', fontSize: 18, fontWeight: 700, color: '#333333' }}>
        {StringUtil.autoLines(title)}
        <span aria-hidden="true" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 3, borderRadius: 1.5, background: PRIMARY }} />
      </div>
      {questionAndItemList.map((entry, i) => {
        const question = mapOf(entry);
        return question === null ? null : <Question key={i} question={question} />;
      })}
    </div>
  );
}
