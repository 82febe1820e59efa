// Rules of the content edit screen.
import { clipUnits } from '@/components/ui/textCut';
import { recordOf } from '@/net/api/core';

export interface ContentDetail {
  title: string;
  describe: string;
  channelType: number;
  /** Absent when the detail had none. */
  categoryType?: number;
  tags: string[];
  columnId?: number;
  privacy: number;
}

const intOr = (v: unknown): number | undefined => (typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined);

export function readDetail(v: unknown): ContentDetail {
  const r = recordOf(v);
  const channel = intOr(r.channelType);
  return {
    title: typeof r.title === 'string' ? r.title : '',
    describe: typeof r.describe === 'string' ? r.describe : '',
    channelType: channel && channel > 0 ? channel : 1,
    categoryType: intOr(r.categoryType),
    tags: Array.isArray(r.tags) ? r.tags.filter((t): t is string => typeof t === 'string') : [],
    columnId: intOr(r.columnId),
    privacy: intOr(r.privacy) ?? 1,
  };
}

export interface EditForm {
  title: string;
  describe: string;
  channelType: number;
  /** Undefined while neither the detail nor the user set it. */
  categoryType?: number;
  tags: string[];
  columnId?: number;
  privacy: number;
}

/** The "/content/update" body after `contId`, in order; what the detail lacked and the user never set is left out. */
export function editBody(f: EditForm): Record<string, unknown> {
  const body: Record<string, unknown> = {
    title: clipUnits(f.title.trim(), 60),
    describe: clipUnits(f.describe.trim(), 500),
    channelType: f.channelType,
  };
  if (f.categoryType !== undefined) body.categoryType = f.categoryType;
  body.tags = [...f.tags];
  if (f.privacy !== 1) body.columnId = 0;
  else if (f.columnId !== undefined) body.columnId = f.columnId;
  return body;
}
