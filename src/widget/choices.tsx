// Keyboard- and screen-reader-ready choice rows: a radio group (one answer of several) and tabs
// (pages of one screen). Each draws its items through the screen's own `render`; the group owns
// the roles, the checked state and the keys. In a browser only the current item is a Tab stop;
// arrow keys move between items and choose as they move, Space (or Enter on a tab) chooses too.
import React, { useRef, type ReactNode } from 'react';
import { Pressable, View, type HostInstance, type StyleProp, type ViewStyle } from 'react-native';

type Key = { key: string; preventDefault: () => void };

/** The index an arrow, Home or End key leads to, or null for any other key. */
export function stepFor(key: string, index: number, count: number): number | null {
  switch (key) {
    case 'ArrowDown':
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowUp':
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

function useItemRefs() {
  const refs = useRef<(HostInstance | null)[]>([]);
  const focus = (index: number) => {
    const element = refs.current[index] as unknown as { focus?: () => void } | null;
    element?.focus?.();
  };
  return { refs, focus };
}

export interface RadioGroupProps<T> {
  /** The question the group answers, for screen readers. */
  label: string;
  options: readonly T[];
  /** Index of the checked option; null while none is. */
  selected: number | null;
  onSelect: (index: number) => void;
  /** Each option's name for screen readers. */
  optionLabel: (option: T, index: number) => string;
  renderOption: (option: T, checked: boolean, index: number) => ReactNode;
  style?: StyleProp<ViewStyle>;
}

export function RadioGroup<T>(props: RadioGroupProps<T>) {
  const { label, options, selected, onSelect, optionLabel, renderOption, style } = props;
  const { refs, focus } = useItemRefs();
  const tabStop = selected ?? 0;
  return (
    <View role="radiogroup" aria-label={label} style={style}>
      {options.map((option, index) => {
        const checked = index === selected;
        const onKeyDown = (event: Key) => {
          if (event.key === ' ') {
            event.preventDefault();
            onSelect(index);
            return;
          }
          const next = stepFor(event.key, index, options.length);
          if (next === null) return;
          event.preventDefault();
          focus(next);
          onSelect(next);
        };
        return (
          <Pressable
            key={index}
            ref={(element) => {
              refs.current[index] = element;
            }}
            role="radio"
            aria-checked={checked}
            accessibilityLabel={optionLabel(option, index)}
            tabIndex={index === tabStop ? 0 : -1}
            onPress={() => onSelect(index)}
            {...({ onKeyDown } as object)}
          >
            {renderOption(option, checked, index)}
          </Pressable>
        );
      })}
    </View>
  );
}

export interface TabsProps {
  /** What the tabs switch between, for screen readers. */
  label: string;
  tabs: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  renderTab: (tab: string, selected: boolean, index: number) => ReactNode;
  style?: StyleProp<ViewStyle>;
}

export function Tabs({ label, tabs, selected, onSelect, renderTab, style }: TabsProps) {
  const { refs, focus } = useItemRefs();
  return (
    <View role="tablist" aria-label={label} style={style}>
      {tabs.map((tab, index) => {
        const onKeyDown = (event: Key) => {
          if (event.key === ' ') {
            event.preventDefault();
            onSelect(index);
            return;
          }
          const next = stepFor(event.key, index, tabs.length);
          if (next === null) return;
          event.preventDefault();
          focus(next);
          onSelect(next);
        };
        return (
          <Pressable
            key={`${index}:${tab}`}
            ref={(element) => {
              refs.current[index] = element;
            }}
            role="tab"
            aria-selected={index === selected}
            accessibilityLabel={tab}
            tabIndex={index === selected ? 0 : -1}
            onPress={() => onSelect(index)}
            {...({ onKeyDown } as object)}
          >
            {renderTab(tab, index === selected, index)}
          </Pressable>
        );
      })}
    </View>
  );
}
