// The viewer's resolution choice on both players: the list read from the master, the choice and the address.
import { useCallback, useEffect, useMemo, useState } from 'react';

import { useRunSlot } from '@/components/ui/screenPresence';
import { VOD_TRANSCODE_DONE, VOD_TRANSCODE_FAILED } from '@/net/api/content';
import { hlsUrlForPlatform } from '@/net/hls';

import { withToken } from './playerRules';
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

interface ReadList {
  key: string;
  variants: StreamVariant[];
}

/** Live side: the master through the proxy rule with the watch token; the choice starts and stays "自动". */
export function useLiveVariants(hlsUrl: string, watchToken: string): VariantChoice {
  // Everything is keyed by the master and token it was read for, so a new pair starts over without a reset.
  const key = `${hlsUrl}\n${watchToken}`;
  const [list, setList] = useState<ReadList>({ key: '', variants: [] });
  const [picked, setPicked] = useState<{ key: string; label: string } | null>(null);

  const reads = useRunSlot();
  useEffect(() => {
    if (!hlsUrl) return undefined;
    const run = reads.begin();
    const readKey = `${hlsUrl}\n${watchToken}`;
    fetchPlaylistText(withToken(hlsUrlForPlatform(hlsUrl), watchToken || undefined))
      .then((text) => {
        if (run.live()) setList({ key: readKey, variants: parseMasterPlaylist(text, hlsUrl, hlsUrlForPlatform) });
      })
      .catch(() => {
        // Without the list the live plays on the master under "自动".
      });
    return () => reads.drop();
  }, [hlsUrl, watchToken, reads]);

  const variants = list.key === key ? list.variants : [];
  const choice = picked?.key === key ? picked.label : AUTO_CHOICE;
  const select = useCallback((label: string) => setPicked({ key, label }), [key]);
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
  const key = `${hlsUrl}\n${status}`;
  const [list, setList] = useState<ReadList>({ key: '', variants: [] });
  const [picked, setPicked] = useState<{ key: string; label: string; startAt: number } | null>(null);

  const reads = useRunSlot();
  useEffect(() => {
    if (!hlsUrl || status !== VOD_TRANSCODE_DONE) return undefined;
    const run = reads.begin();
    const readKey = `${hlsUrl}\n${status}`;
    fetchPlaylistText(hlsUrl)
      .then((text) => {
        if (run.live()) setList({ key: readKey, variants: parseMasterPlaylist(text, hlsUrl) });
      })
      .catch(() => {
        // No list: the master plays under "自动".
      });
    return () => reads.drop();
  }, [hlsUrl, status, reads]);

  const variants = useMemo(() => (list.key === key ? list.variants : []), [list, key]);
  const mine = picked?.key === key ? picked : null;
  const choice = mine ? mine.label : vodDefaultChoice(variants);
  const select = useCallback(
    (label: string) => {
      if (label === choice) return;
      setPicked({ key, label, startAt: currentPosition() });
    },
    [key, choice, currentPosition],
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
