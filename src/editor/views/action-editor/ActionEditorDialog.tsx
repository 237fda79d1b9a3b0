// Creates a new action or edits one: the type picker, then the chosen type's form over the common
// fields. Editing lays the form's fields over the action, so every other key stays as it was.
import { TextField } from './TextField';
import { Button, Form, Modal, Tag } from 'antd';
import { memo, Suspense, useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { actionTypeWord, offeredActionType, type ActionRecord } from '../../model';
import {
  actionToFormValues,
  buildActionFromForm,
  newFormValues,
  withFormDefaults,
} from '../../model/action-form';
import type { FormValues } from '../../model/values';
import { useActionGroupStore } from '../../stores/action-group-store';
import { ActionTypeFields } from './ActionTypeFields';
import { ActionTypePicker } from './ActionTypePicker';
import { lazyPart } from '../shared/lazy-part';
import { useToast } from '../shared/use-toast';
import { useFormName } from '../shared/use-form-name';
import { legibleColor } from '../shared/legible-color';
import { createTypedTexts, TypedTextsContext } from './typed-texts';

const MixedClickEditor = lazyPart(() => import('./mixed-click/MixedClickEditor'), 'MixedClickEditor');

export interface ActionEditorDialogProps {
  open: boolean;
  /** Cancel button or close cross; nothing is produced. */
  onCancel: () => void;
  /** Receives the produced action; the caller places it and closes the dialog. */
  onConfirm: (action: ActionRecord) => void;
  /** The action to edit; none to create a new one. */
  action?: ActionRecord | null;
}

/** Every opening starts afresh: from the picker, or from the edited action's values. */
export const ActionEditorDialog = memo(function ActionEditorDialog(props: ActionEditorDialogProps) {
  const [session, setSession] = useState(0);
  const [wasOpen, setWasOpen] = useState(props.open);
  if (props.open !== wasOpen) {
    setWasOpen(props.open);
    if (props.open) setSession((n) => n + 1);
  }
  return <ActionEditorSession key={session} {...props} />;
});

/** The pale tint the kit draws a coloured tag on, or a little darker. */
const TAG_TINT = '#e8e8e8';

function TypeTag({ type }: { type: string }) {
  const color = offeredActionType(type)?.color;
  return (
    <Tag color={color} style={color ? { color: legibleColor(color, TAG_TINT) } : undefined}>
      {actionTypeWord(type)}
    </Tag>
  );
}

/** Enter in a one-line field confirms the dialog; in a text area or an open choice it keeps its own job. */
function confirmsOnEnter(event: KeyboardEvent): boolean {
  const target = event.target;
  return (
    event.key === 'Enter' &&
    !event.shiftKey &&
    !event.nativeEvent.isComposing &&
    target instanceof HTMLInputElement &&
    target.getAttribute('role') !== 'combobox'
  );
}

function ActionEditorSession({ open, onCancel, onConfirm, action }: ActionEditorDialogProps) {
  const editing = action ?? null;
  const toast = useToast();
  const [form] = Form.useForm<FormValues>();
  const formName = useFormName('action-editor');
  const [type, setType] = useState<string | null>(editing ? editing.type : null);
  // The type left by "← 重新选择类型", which the picker then offers first.
  const [lastType, setLastType] = useState<string | null>(null);
  const formPage = useRef<HTMLDivElement>(null);
  const typeFields = useRef<HTMLDivElement>(null);
  const [mixedEditorOpen, setMixedEditorOpen] = useState(false);
  // A new action's row takes the focus once it is added; the dialog must not hand it back to the button
  // that opened it.
  const [added, setAdded] = useState(false);
  const editFocused = useRef(false);
  const [initialValues] = useState<FormValues>(() =>
    editing ? withFormDefaults(actionToFormValues(editing), editing.type) : newFormValues(),
  );
  // The note is typed into a box that keeps its own value and is read with the form, not kept in it: a
  // form field tells every other field and watcher of each keystroke, which made typing in the dialog
  // twice as dear as typing on a plain page. An action without a note keeps having none until one is
  // typed.
  const note = useRef(typeof initialValues.note === 'string' ? initialValues.note : undefined);
  // What the box starts from when the form page opens: the note as last typed.
  const [shownNote, setShownNote] = useState(() => note.current ?? '');
  const keepNote = useCallback((text: string) => {
    note.current = text;
  }, []);
  const [typed] = useState(createTypedTexts);
  const formValues = (): FormValues => {
    const values = { ...form.getFieldsValue(true), ...typed.all() };
    return note.current === undefined ? values : { ...values, note: note.current };
  };
  const loadActionGroups = useActionGroupStore((state) => state.loadActionGroups);

  useEffect(() => {
    if (open) void loadActionGroups({ includePrivate: false });
  }, [open, loadActionGroups]);

  const pick = (next: string) => {
    form.setFieldsValue(withFormDefaults(formValues(), next));
    setType(next);
    // The keyboard carries on in the form that the choice opened: at the type's first field, else the note.
    requestAnimationFrame(() => {
      const field = (box: HTMLElement | null) => box?.querySelector<HTMLElement>('input, textarea');
      (field(typeFields.current) ?? field(formPage.current))?.focus();
    });
  };
  const backToPicker = () => {
    setShownNote(note.current ?? '');
    setLastType(type);
    setType(null);
  };

  const confirm = async () => {
    if (type === null) {
      toast.warning('请选择动作类型');
      return;
    }
    // An existing mixed click is edited in the full editor, from the action as it was opened.
    if (type === 'MIXED_CLICK' && editing) {
      setMixedEditorOpen(true);
      return;
    }
    try {
      // The rules check what the boxes hold now, also where the box was not left yet.
      form.setFieldsValue(typed.all());
      await form.validateFields();
    } catch (failure) {
      console.error('表单验证失败:', failure);
      return;
    }
    const produced = buildActionFromForm({ type, values: formValues(), editing });
    if (!editing) setAdded(true);
    onConfirm(produced);
    toast.success(editing ? '动作修改成功' : '动作添加成功');
  };

  return (
    <Modal
      open={open}
      title={editing ? '编辑动作' : '添加动作'}
      width={700}
      destroyOnHidden
      focusTriggerAfterClose={!added}
      onOk={confirm}
      onCancel={onCancel}
    >
      <Form
        form={form}
        name={formName}
        layout="vertical"
        initialValues={initialValues}
        onKeyDown={(event) => {
          if (!confirmsOnEnter(event)) return;
          event.preventDefault();
          void confirm();
        }}
      >
        {type === null ? (
          <ActionTypePicker onPick={pick} current={lastType} />
        ) : (
          <div
            ref={(element) => {
              formPage.current = element;
              // An opened action starts in the form's first field, not on the close cross, where a
              // quick Enter would close the dialog. Refs are set before the dialog traps the focus,
              // which then leaves it there.
              if (!element || !editing || editFocused.current) return;
              editFocused.current = true;
              element.querySelector<HTMLElement>('input, textarea')?.focus();
            }}
          >
            <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 16 }}>
              <Button size="small" onClick={backToPicker}>
                ← 重新选择类型
              </Button>
              <TypeTag type={type} />
            </div>
            <Form.Item label="备注" htmlFor={`${formName}_note`}>
              <TextField
                id={`${formName}_note`}
                rows={2}
                placeholder="动作说明(可选)"
                defaultValue={shownNote}
                onText={keepNote}
              />
            </Form.Item>
            <Form.Item label="标签" name="labelName">
              <TextField placeholder="标签名称(可选,用于分组)" />
            </Form.Item>
            <div ref={typeFields}>
              <TypedTextsContext.Provider value={typed}>
                <ActionTypeFields type={type} editing={editing} />
              </TypedTextsContext.Provider>
            </div>
          </div>
        )}
      </Form>
      {mixedEditorOpen && editing && (
        <Suspense fallback={null}>
          <MixedClickEditor
            visible
            action={editing}
            onSave={(saved) => {
              setMixedEditorOpen(false);
              onConfirm(saved);
            }}
            onCancel={() => setMixedEditorOpen(false)}
          />
        </Suspense>
      )}
    </Modal>
  );
}
