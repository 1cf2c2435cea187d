/*
 * Renders the two kinds of quiz answer pickers as radio groups and keeps no selection itself. The
 * caller passes in selectedIndex and submitted, and a tap only reports an index through onSelect.
 * Each tile's colours are worked out afresh on every render: before submission the chosen tile is
 * filled, afterwards the outcome shows in the border and the unmarked tiles fade. Multiple choice
 * also reveals the right answer, while true/false marks the pick alone.
 */
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { AppText } from '@/components/app_text';
import { AppColors } from '@/components/colors';
import { QuizStrings } from '@/enums/app_strings';

const selectedFill = AppColors.paleYellow;
const selectedText = AppColors.background;
const idleFill = AppColors.surface;
const green = '#17CE29';
const red = AppColors.error;

export interface MultipleChoiceOptionsProps {
  submitted: boolean;
  /**
   * Null equals no index, so no tile is then selected.
   */
  selectedIndex: number | null;
  answers: readonly string[];
  /**
   * Compared with the answers by their text, not by position.
   */
  correctAnswer: string;
  numberOfAnswers: number;
  /**
   * The tiles stay pressable after submission, so this can be called then too.
   */
  onSelect: (index: number) => void;
}

/** One tile per answer with its letter; after submission the right one green, a wrong pick red. */
export function MultipleChoiceOptions({
  submitted,
  selectedIndex,
  answers,
  correctAnswer,
  numberOfAnswers,
  onSelect,
}: MultipleChoiceOptionsProps) {
  const letters = QuizStrings.optionLetters;
  // The shortest of the three limits wins, so no tile goes without a letter: 5 answers with
  // numberOfAnswers at 4 give 4 tiles, given at least 4 letters.
  const shown = answers.slice(0, Math.min(numberOfAnswers, letters.length));
  // 70 a tile is the tile's minimum of 50 plus the gap of 20, so 4 tiles reserve 280.
  return (
    <View
      testID="multiple choice"
      accessibilityRole="radiogroup"
      style={[styles.list, { minHeight: 70 * shown.length }]}
    >
      {shown.map((answer, index) => {
        const selected = index === selectedIndex;
        // An exact match, case included; if two answers have the same text, both count as right.
        const right = answer === correctAnswer;
        let fill: string = idleFill;
        let textColor: string = AppColors.white;
        let border: string = AppColors.transparent;
        let badge: string = AppColors.accent;
        let letterColor: string = AppColors.background;
        let opacity = 1;
        if (!submitted) {
          if (selected) {
            fill = selectedFill;
            textColor = selectedText;
          }
        } else if (right || selected) {
          // Reached by the right tile and by the chosen one. With the right answer at index 2 and
          // a pick of 0, tile 2 turns green, tile 0 red and the others fade. The fill stays idle,
          // so the pick's earlier highlight is gone.
          border = right ? green : red;
          badge = border;
          letterColor = AppColors.white;
        } else {
          opacity = 0.5;
        }
        return (
          <Pressable
            key={`${index}-${answer}`}
            role="radio"
            aria-checked={selected}
            aria-label={`${letters[index]} ${answer}`}
            accessibilityState={{ checked: selected }}
            onPress={() => onSelect(index)}
            style={[styles.tile, { backgroundColor: fill, borderColor: border, opacity }]}
          >
            <View testID="answer tile" style={[styles.badge, { backgroundColor: badge }]}>
              <AppText text={letters[index]} color={letterColor} fontSize={24} fontWeight="bold" />
            </View>
            <View style={styles.answerText}>
              <AppText text={answer} color={textColor} fontSize={15} multiline />
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

export interface TrueFalseOptionsProps {
  submitted: boolean;
  correctAnswer: string;
  selectedIndex: number | null;
  onSelect: (index: number) => void;
}

/**
 * The order sets the indexes passed to onSelect: 0 is True and 1 is False.
 */
const TRUE_FALSE = ['True', 'False'] as const;

/** "True" and "False" side by side; after submission only the chosen one is marked. */
export function TrueFalseOptions({
  submitted,
  correctAnswer,
  selectedIndex,
  onSelect,
}: TrueFalseOptionsProps) {
  // Follows the window, so the buttons resize with it: a height of 800 gives 320.
  const { height } = useWindowDimensions();
  return (
    <View
      testID="true false"
      accessibilityRole="radiogroup"
      style={[styles.trueFalse, { height: height * 0.4 }]}
    >
      {TRUE_FALSE.map((label, index) => {
        const selected = index === selectedIndex;
        let fill: string = idleFill;
        let textColor: string = AppColors.white;
        let border: string = AppColors.transparent;
        let opacity = 1;
        if (!submitted) {
          if (selected) {
            fill = selectedFill;
            textColor = selectedText;
          }
        } else if (selected) {
          // Case is ignored here, so "true" matches the label "True". If "false" is correct and
          // True was picked, True gets a red border and False just fades.
          border = label.toLowerCase() === correctAnswer.toLowerCase() ? green : red;
        } else {
          opacity = 0.5;
        }
        return (
          <Pressable
            key={label}
            role="radio"
            aria-checked={selected}
            aria-label={label}
            accessibilityState={{ checked: selected }}
            onPress={() => onSelect(index)}
            style={[
              styles.trueFalseButton,
              { backgroundColor: fill, borderColor: border, opacity },
            ]}
          >
            <AppText text={label} color={textColor} fontSize={24} fontWeight="600" />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Both tile kinds always have a border of 2, transparent until marked, so that showing the result
 * does not shift the layout.
 */
const styles = StyleSheet.create({
  list: { gap: 20, alignSelf: 'stretch' },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    minHeight: 50,
    borderWidth: 2,
    overflow: 'hidden',
    cursor: 'pointer',
  },
  badge: {
    width: 40,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
  },
  answerText: { flex: 1, paddingHorizontal: 10, paddingVertical: 8 },
  trueFalse: { flexDirection: 'row', gap: 20, alignSelf: 'stretch' },
  trueFalseButton: {
    flex: 1,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  },
});
