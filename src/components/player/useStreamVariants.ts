// The viewer's resolution choice on both players: the list read from the master, the choice and the address.
import { useCallback, useEffect, useMemo, useState } from 'react';

import { useRunSlot } from '@/components/ui/screenPresence';
import { VOD_TRANSCODE_DONE, VOD_TRANSCODE_FAILED } from '@/net/api/content';
import { hlsUrlForPlatform } from '@/net/hls';
import { withToken } from '@/platform/videoPlayer';

import {
  addressFor,
  AUTO_CHOICE,
  fetchPlaylistText,
  ORIGINAL_CHOICE,
  parseMasterPlaylist,
  vodDefaultChoice,
  type StreamVariant,
} from './streamVariants';

export interface VariantChoice {
  /** "自动" and the labels, or only "原画". */
  choices: string[];
  choice: string;
  /** Absent where no change is possible ("原画"). */
  select?: (label: string) => void;
  /** The address the player is given. */
  playUrl: string;
}

/** One stay of the player on a master: a new token each time the key changes, also back to a key seen before. */
interface Visit {
  key: string;
}

function useVisit(key: string): Visit {
  const [visit, setVisit] = useState<Visit>(() => ({ key }));
  if (visit.key === key) return visit;
  const next = { key };
  setVisit(next);
  return next;
}

interface ReadList {
  visit: Visit | null;
  variants: StreamVariant[];
}

/** Live side: the master through the proxy rule with the watch token; the choice starts and stays "自动". */
export function useLiveVariants(hlsUrl: string, watchToken: string): VariantChoice {
  // Everything belongs to the stay on the master and token it was read for, so a new pair starts over without a
  // reset, and so does a return to a pair seen before.
  const visit = useVisit(`${hlsUrl}\n${watchToken}`);
  const [list, setList] = useState<ReadList>({ visit: null, variants: [] });
  const [picked, setPicked] = useState<{ visit: Visit; label: string } | null>(null);

  const reads = useRunSlot();
  useEffect(() => {
    if (!hlsUrl) return undefined;
    const run = reads.begin();
    fetchPlaylistText(withToken(hlsUrlForPlatform(hlsUrl), watchToken || undefined))
      .then((text) => {
        if (run.live()) setList({ visit, variants: parseMasterPlaylist(text, hlsUrl, hlsUrlForPlatform) });
      })
      .catch(() => {
        // Without the list the live plays on the master under "自动".
      });
    return () => reads.drop();
  }, [hlsUrl, watchToken, visit, reads]);

  const variants = list.visit === visit ? list.variants : [];
  const choice = picked?.visit === visit ? picked.label : AUTO_CHOICE;
  const select = useCallback((label: string) => setPicked({ visit, label }), [visit]);
  const master = hlsUrl ? hlsUrlForPlatform(hlsUrl) : '';
  return {
    choices: [AUTO_CHOICE, ...variants.map((v) => v.label)],
    choice,
    select,
    playUrl: addressFor(choice, variants, master),
  };
}

export interface VodVariantChoice extends VariantChoice {
  /** Seconds the player starts from after a switch; 0 for a new master. */
  startAt: number;
}

/**
 * VOD side: the master read as given once the transcode is done, defaulting to at most 720P. A switch keeps the
 * position: `currentPosition` gives the seconds of the player's last progress report.
 */
export function useVodVariants(hlsUrl: string, status: number, currentPosition: () => number): VodVariantChoice {
  // The choice and the position belong to one stay on one master read: another video, and a return to this one,
  // start again from the default at 0.
  const visit = useVisit(`${hlsUrl}\n${status}`);
  const [list, setList] = useState<ReadList>({ visit: null, variants: [] });
  const [picked, setPicked] = useState<{ visit: Visit; label: string; startAt: number } | null>(null);

  const reads = useRunSlot();
  useEffect(() => {
    if (!hlsUrl || status !== VOD_TRANSCODE_DONE) return undefined;
    const run = reads.begin();
    fetchPlaylistText(hlsUrl)
      .then((text) => {
        if (run.live()) setList({ visit, variants: parseMasterPlaylist(text, hlsUrl) });
      })
      .catch(() => {
        // No list: the master plays under "自动".
      });
    return () => reads.drop();
  }, [hlsUrl, status, visit, reads]);

  const variants = useMemo(() => (list.visit === visit ? list.variants : []), [list, visit]);
  const mine = picked?.visit === visit ? picked : null;
  const choice = mine ? mine.label : vodDefaultChoice(variants);
  const select = useCallback(
    (label: string) => {
      if (label === choice) return;
      setPicked({ visit, label, startAt: currentPosition() });
    },
    [visit, choice, currentPosition],
  );

  if (status === VOD_TRANSCODE_FAILED && hlsUrl) {
    return { choices: [ORIGINAL_CHOICE], choice: ORIGINAL_CHOICE, playUrl: hlsUrl, startAt: 0 };
  }
  return {
    choices: [AUTO_CHOICE, ...variants.map((v) => v.label)],
    choice,
    select,
    playUrl: addressFor(choice, variants, hlsUrl),
    startAt: mine ? mine.startAt : 0,
  };
}
