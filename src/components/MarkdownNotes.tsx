import Markdown from 'react-native-markdown-display';

export interface MarkdownNotesProps {
  children: string;
  color?: string;
  mutedColor?: string;
  borderColor?: string;
}

/** Markdown rendered with the app's note styles; text is not selectable. */
export function MarkdownNotes({ children, color = '#1f1f1f', mutedColor = '#8f8f8f', borderColor = '#e5e5e5' }: MarkdownNotesProps) {
  return (
    <Markdown
      mergeStyle
      style={{
        body: { color },
        text: { color },
        paragraph: { fontSize: 14, lineHeight: 20, marginTop: 0, marginBottom: 4 },
        heading1: { fontSize: 18, fontWeight: 'bold', marginTop: 4, marginBottom: 6 },
        heading2: { fontSize: 16, fontWeight: 'bold', marginTop: 4, marginBottom: 6 },
        heading3: { fontSize: 15, fontWeight: '600', marginTop: 4, marginBottom: 4 },
        strong: { fontWeight: 'bold' },
        em: { fontStyle: 'italic' },
        bullet_list_icon: { color: mutedColor },
        ordered_list_icon: { color: mutedColor },
        list_item: { fontSize: 14 },
        hr: { height: 1, backgroundColor: borderColor, marginTop: 6, marginBottom: 6 },
      }}
      rules={{}}
    >
      {children}
    </Markdown>
  );
}
