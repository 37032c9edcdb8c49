// The state of the account forms: the texts and messages of a form with its guarded submit (the
// account fields' rules by name are in formRules), and the keyboard's "next" key from one field to
// the next.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { TextInputInstance } from 'react-native';
import { ACCOUNT_RULES, checkForm, type AccountField, type FieldMessage } from './formRules';

/**
 * Refs for `count` fields in their order on the form, and `next(i)`: the keyboard's "next" key of
 * field i moves to field i + 1; the last one submits the form when `submit` is given (Enter on a
 * keyboard, as a form in a browser does), else it just closes the keyboard.
 */
export function useFieldChain(count: number, submit?: () => unknown) {
  const latestSubmit = useRef(submit);
  useEffect(() => {
    latestSubmit.current = submit;
  });
  // The number of fields of a form does not change while it is shown.
  const [refs] = useState(() =>
    Array.from({ length: count }, () => React.createRef<TextInputInstance>()),
  );
  return useMemo(
    () => ({
      ref: (i: number) => refs[i],
      next: (i: number) => () => {
        const target = refs[i + 1]?.current;
        if (target) target.focus();
        else if (latestSubmit.current) void latestSubmit.current();
        else refs[i]?.current?.blur();
      },
    }),
    [refs],
  );
}

/**
 * The state of an account form: its texts, the message under each field, and a guarded submit.
 *
 *   const form = useAccountForm({ phone: '', sms: '' }, (v) => ({ phone: validatePhone(v.phone) }));
 *   <FormField {...form.field('phone')} … />
 *   <SubmitButton onPress={() => form.submit(async (v) => { … })} />
 *
 * `field(name)` gives a field's value, its message and its change handler (an edit clears the
 * field's message). `submit(work)` runs every rule at once, shows each failing message under its
 * field and stops if any fails; otherwise it runs `work` with the texts as typed, and a tap while
 * an earlier `work` is still running does nothing.
 */
export function useAccountForm<F extends string>(
  initial: Record<F, string>,
  rules: (values: Record<F, string>) => Partial<Record<F, FieldMessage>>,
) {
  const [values, setValues] = useState(initial);
  const [errors, setErrors] = useState<Partial<Record<F, FieldMessage>>>({});
  const busy = useRef(false);

  const field = (name: F) => ({
    value: values[name],
    error: errors[name] ?? null,
    onChangeText: (text: string) => {
      setValues((v) => ({ ...v, [name]: text }));
      setErrors((e) => (e[name] ? { ...e, [name]: null } : e));
    },
  });

  const submit = useCallback(
    (work: (values: Record<F, string>) => Promise<void>): void => {
      if (busy.current) return;
      const form = checkForm(rules(values) as Record<F, FieldMessage>);
      setErrors(form.errors);
      if (!form.ok) return;
      busy.current = true;
      void work(values).finally(() => {
        busy.current = false;
      });
    },
    [rules, values],
  );

  return { values, setValues, errors, field, submit };
}

/** The state (`useAccountForm`) of a form of the account fields `names`, each empty at first. */
export function useAccountFields<F extends AccountField>(names: readonly F[]) {
  const [start] = useState(() => {
    const empty = Object.fromEntries(names.map((n) => [n, ''])) as Record<F, string>;
    const rules = (v: Record<F, string>) =>
      Object.fromEntries(names.map((n) => [n, ACCOUNT_RULES[n](v)])) as Record<F, FieldMessage>;
    return { empty, rules };
  });
  return useAccountForm(start.empty, start.rules);
}
