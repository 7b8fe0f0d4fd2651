/*
 * Draws a rating form, or the thanked view once an answer is known. The answer comes from the
 * parent as `rated`, or the card learns from a send's outcome that it was given elsewhere; either
 * one replaces the form. Stars and comment live in local state until they are handed to
 * `onSubmit`, and the outcome decides what the card shows next. After a failure the form keeps its
 * values, so it can be sent again.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { RatingReply } from './consultMessages';

/**
 * 'alreadyRated' closes the form just as an answer does, while 'failed' leaves it open with an
 * error line.
 */
export type RatingOutcome = 'sent' | 'alreadyRated' | 'failed';

type Props = {
  /** The answer already given to this card, if any. */
  rated: RatingReply | null;
  /**
   * Failure is told by resolving to 'failed', the value the error line depends on. The comment
   * arrives trimmed, and empty when none was asked for.
   */
  onSubmit: (stars: number, comment: string) => Promise<RatingOutcome>;
};

/**
 * Shared by the form's stars and the read-only ones, so both light up alike.
 */
const STAR_ON = '#FBA421';
const STAR_OFF = '#D5D8DE';
/** Up to this many stars a short comment is asked for. */
const COMMENT_AT_MOST = 3;
/**
 * Indexed by the star count itself: 3 stars reads '一般'. The entry at 0 keeps the positions aligned
 * and is not drawn, since the word shows only above 0 stars.
 */
const STAR_WORDS = ['', '非常不满意', '不满意', '一般', '满意', '非常满意'];

/** The card the consultant sends when the consultation is answered: 1 to 5 stars, a comment for 3 or fewer, sent once. */
export function RatingCard({ rated, onSubmit }: Props) {
  // 0 means nothing chosen yet. It keeps the button disabled and hides both the word and the
  // comment field.
  const [stars, setStars] = useState(0);
  // Kept when the field is hidden: going from 2 stars to 5 and back to 2 brings the typed text
  // back.
  const [comment, setComment] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState('');
  // Set when a send finds the card already rated. The stars of that other answer are not known
  // here, so the thanked view then shows none.
  const [elsewhere, setElsewhere] = useState(false);

  // This return must stay below the state hooks: `rated` can turn from null to an answer between
  // draws, and React needs the same hooks called in the same order each time.
  if (rated || elsewhere) {
    return (
      <View style={styles.card} accessible accessibilityLabel={rated ? `已评价${rated.stars}星，感谢您的评价` : '感谢您的评价'}>
        <Text style={styles.title}>本次咨询已解答</Text>
        {rated ? <Stars value={rated.stars} /> : null}
        {rated?.comment ? <Text style={styles.comment}>{rated.comment}</Text> : null}
        <Text style={styles.thanks}>感谢您的评价</Text>
      </View>
    );
  }

  const submit = async () => {
    // The same condition disables the button; here it also holds for `submit` itself, so 0 stars
    // never reach `onSubmit`.
    if (stars === 0 || sending) return;
    setSending(true);
    // Clears the last failure, so the old error is not on show while the new try runs.
    setError('');
    // The star count decides at the moment of sending, not the state of the field: '  回复太慢 ' goes
    // out as '回复太慢' with 2 stars and as '' with 5.
    const outcome = await onSubmit(stars, stars <= COMMENT_AT_MOST ? comment.trim() : '');
    setSending(false);
    // 'sent' sets nothing here: the thanked view then comes from the parent passing the answer in
    // as `rated`.
    if (outcome === 'alreadyRated') setElsewhere(true);
    else if (outcome === 'failed') setError('评价提交失败，请稍后再试');
  };

  return (
    <View style={styles.card}>
      <Text style={styles.title}>本次咨询已解答</Text>
      <Text style={styles.ask}>请为顾问的服务打分</Text>
      <View style={styles.stars} accessibilityRole="radiogroup" accessibilityLabel="评分">
        {[1, 2, 3, 4, 5].map((n) => (
          <Pressable
            key={n}
            onPress={() => setStars(n)}
            accessibilityRole="radio"
            accessibilityLabel={`${n}星`}
            accessibilityState={{ checked: stars === n }}
            // The browser's views read the checked state only from here.
            aria-checked={stars === n}
            hitSlop={4}
            style={styles.starHit}
          >
            <Text style={[styles.star, { color: n <= stars ? STAR_ON : STAR_OFF }]}>★</Text>
          </Pressable>
        ))}
      </View>
      {stars > 0 ? <Text style={styles.word}>{STAR_WORDS[stars]}</Text> : null}
      {stars > 0 && stars <= COMMENT_AT_MOST ? (
        <TextInput
          value={comment}
          onChangeText={setComment}
          placeholder="请简单说说哪里可以做得更好（选填）"
          placeholderTextColor="#A8ABB2"
          accessibilityLabel="评价内容"
          maxLength={200}
          multiline
          style={styles.input}
        />
      ) : null}
      {error ? (
        <Text style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
      <Pressable
        onPress={() => void submit()}
        disabled={stars === 0 || sending}
        accessibilityRole="button"
        accessibilityState={{ disabled: stars === 0 || sending }}
        style={[styles.button, (stars === 0 || sending) && styles.buttonOff]}
      >
        {sending ? <ActivityIndicator size="small" color="#FFFFFF" /> : <Text style={styles.buttonText}>提交评价</Text>}
      </Pressable>
    </View>
  );
}

/**
 * The read-only row of an answered card. A star is lit when its number is at most `value`, so 2
 * lights the first two. These are plain texts without the radio role, so nothing in the row can be
 * pressed.
 */
function Stars({ value }: { value: number }) {
  return (
    <View style={styles.stars}>
      {[1, 2, 3, 4, 5].map((n) => (
        <Text key={n} style={[styles.star, styles.starShown, { color: n <= value ? STAR_ON : STAR_OFF }]}>
          ★
        </Text>
      ))}
    </View>
  );
}

/**
 * `starShown` is listed after `star` where both apply, so its smaller size wins.
 */
const styles = StyleSheet.create({
  card: {
    width: 250,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#E5E6E9',
    padding: 12,
  },
  title: { fontSize: 16, color: '#1A1A1A', fontWeight: '600' },
  ask: { fontSize: 13, color: '#999999', marginTop: 4 },
  stars: { flexDirection: 'row', marginTop: 8 },
  starHit: { paddingRight: 6 },
  star: { fontSize: 28, lineHeight: 32 },
  starShown: { fontSize: 20, lineHeight: 24, marginRight: 4 },
  word: { fontSize: 13, color: '#FBA421', marginTop: 2 },
  input: {
    marginTop: 8,
    minHeight: 56,
    borderRadius: 6,
    backgroundColor: '#F3F4F5',
    paddingHorizontal: 8,
    paddingVertical: 6,
    fontSize: 14,
    color: '#1A1A1A',
    textAlignVertical: 'top',
  },
  comment: { fontSize: 14, color: '#555555', marginTop: 6 },
  thanks: { fontSize: 13, color: '#364FB6', marginTop: 8 },
  error: { fontSize: 13, color: '#FF584C', marginTop: 6 },
  button: { marginTop: 10, height: 36, borderRadius: 18, backgroundColor: '#364FB6', alignItems: 'center', justifyContent: 'center' },
  buttonOff: { opacity: 0.45 },
  buttonText: { color: '#FFFFFF', fontSize: 15, fontWeight: '500' },
});
