// The shell of the two object group dialogs: name, priority and the member list, each member edited
// in its own dialog above this one. Nothing reaches the opener until the group is confirmed.
import { Form, Input, Modal } from 'antd';
import { useState, type ReactNode } from 'react';
import { groupEntries, groupFormValues } from '../../../model/sub-record-forms';
import type { FormValues } from '../../../model/values';
import { EntryListPanel } from './EntryCards';
import { NumberInput } from '../../shared/FormControls';
import { useEntryList, type EntryList } from './use-entry-list';
import { useToast } from '../../shared/use-toast';
import { useFormName } from '../../shared/use-form-name';

/**
 * What differs between the group kinds: texts, access to the members, and how to build and draw
 * them. The dialog itself knows only name, priority and list length.
 */
export interface ObjectGroupKind<Group, Member> {
  addTitle: string;
  editTitle: string;
  namePlaceholder: string;
  listTitle: string;
  addText: string;
  emptyListToast: string;
  /**
   * May return undefined for a group without a member list; the dialog then starts from whatever
   * groupEntries makes of undefined.
   */
  membersOf: (group: Group) => Member[] | undefined;
  /**
   * Gets the edited group as well, so that fields with no input here, such as the post actions,
   * can be carried over.
   */
  build: (values: FormValues, members: Member[], edited: Group | null | undefined) => Group;
  renderMember: (member: Member) => ReactNode;
  /**
   * Called only while the list's dialog is open, so the member dialog is mounted afresh for each
   * use.
   */
  renderMemberDialog: (list: EntryList<Member>) => ReactNode;
}

export interface ObjectGroupDialogProps<Group> {
  visible: boolean;
  /**
   * Its absence means adding; it selects the title as well as the starting values.
   */
  group?: Group | null;
  onSave: (group: Group) => void;
  onCancel: () => void;
}

export function ObjectGroupDialog<Group extends { name?: unknown; priority?: unknown }, Member>({
  kind,
  visible,
  group,
  onSave,
  onCancel,
}: ObjectGroupDialogProps<Group> & { kind: ObjectGroupKind<Group, Member> }) {
  const toast = useToast();
  const [form] = Form.useForm<FormValues>();
  const formName = useFormName('object-group');
  // Read once per mount, like the list below, so editing another group needs a new mount.
  const [initialValues] = useState(() => groupFormValues(group));
  const list = useEntryList<Member>(() => groupEntries(group ? kind.membersOf(group) : undefined));

  // Checks the name first and the list second, so a blank name with an empty list shows only the
  // field error.
  const confirm = async () => {
    try {
      await form.validateFields();
    } catch {
      // antd already shows the message at the field, so the rejection needs no toast.
      return;
    }
    // This check is separate because the members are not a form field and validateFields does not
    // see them.
    if (list.entries.length === 0) {
      toast.error(kind.emptyListToast);
      return;
    }
    onSave(kind.build(form.getFieldsValue(true), list.entries, group));
  };

  return (
    <Modal
      open={visible}
      title={group ? kind.editTitle : kind.addTitle}
      width={800}
      destroyOnHidden
      onOk={confirm}
      onCancel={onCancel}
    >
      <Form form={form} name={formName} layout="vertical" initialValues={initialValues}>
        <Form.Item label="对象组名称" name="name" rules={[{ required: true, message: '请输入对象组名称' }]}>
          <Input placeholder={kind.namePlaceholder} />
        </Form.Item>
        <Form.Item label="优先级" name="priority" tooltip="数字越小优先级越高">
          <NumberInput min={1} max={100} />
        </Form.Item>
      </Form>
      <EntryListPanel
        title={`${kind.listTitle} (${list.entries.length})`}
        addText={kind.addText}
        list={list}
        renderEntry={(member) => kind.renderMember(member)}
      />
      {list.dialogOpen && kind.renderMemberDialog(list)}
    </Modal>
  );
}
