import { useState } from 'react';
import { TextEditingController } from '../text-editing-controller';

/** One text holder per field, made with the dialog (so each opening starts empty), and their refusals. */
export function useAmountFields(count: number) {
  const [controllers] = useState(() => Array.from({ length: count }, () => new TextEditingController()));
  const [messages, setMessages] = useState<readonly (string | undefined)[]>([]);
  return { controllers, messages, setMessages };
}
