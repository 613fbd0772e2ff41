import { AddressApi } from '@/apis/address_api';
import { AddressItem, CreateAddressData } from '@/entities/address_item';
import { isJsonMap, type JsonMap } from '@/entities/convert';
import { Controller } from '@/framework/controller';
import { platform } from '@/platform';
import { TextEditingController } from '@/widgets/text_editing_controller';
import { devLog } from '@/utils/logger';
import { duIsPhone } from '@/utils/phone';
import { loading } from '@/widgets/loading';
import { toast } from '@/widgets/toast';
import { addressFormProblem, SAVE_FAILED_TEXT } from './address_rules';
import { closeOwnPage } from './own_route';
import { RegionPicker } from './region_picker';
import { AddressAddUpdateState } from './state';

export const DATA_ERROR_TEXT = '数据错误';
export const AREA_CODE = '+86';

/** The route argument as the address to edit; a new, empty address otherwise. */
function addressOf(argument: unknown): AddressItem {
  if (argument instanceof AddressItem) return argument;
  if (isJsonMap(argument)) return AddressItem.fromJson(argument);
  return new AddressItem();
}

/**
 * The address form: creates an address, or edits the one it was opened with,
 * and closes with the address the server saved.
 */
export class AddressAddUpdateController extends Controller {
  readonly state = new AddressAddUpdateState();
  readonly addressItem: AddressItem;
  readonly nameController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly detailController = new TextEditingController();
  private readonly region = new RegionPicker(this.state);
  private saving = false;
  private pickingContact = false;
  private areaRequest: Promise<void> | null = null;
  private treeArrived = false;

  constructor(argument?: unknown) {
    super();
    this.addressItem = addressOf(argument);
  }

  get isDefault() {
    return this.state.isDefault;
  }
  get selectList() {
    return this.state.selectList;
  }
  get currentAreaList() {
    return this.state.currentAreaList;
  }
  get areaText() {
    return this.state.areaText;
  }
  get tabIndex(): number {
    return this.state.tabIndex;
  }

  /** A save is under way. */
  get isSaving(): boolean {
    return this.saving;
  }

  override onInit(): void {
    // The stored address does not depend on the region tree: filling it at
    // once keeps it (region included) even when the tree cannot be loaded,
    // so a save cannot wipe it.
    if (this.addressItem.id !== null) this.updateVariable();
    this.requestArea();
  }

  override onClose(): void {
    // A save still under way must not leave its overlay over the next screen.
    if (this.saving) loading.dismiss();
    super.onClose();
  }

  /**
   * Asks for the region tree unless it has arrived or is on its way. The
   * region sheet asks again on opening, so a tree that failed to load can
   * still be had and a new address saved.
   */
  requestArea(): void {
    if (this.treeArrived || this.areaRequest || this.isClosed) return;
    this.areaRequest = this.fetchArea()
      .catch((error: unknown) => devLog('AddressAddUpdateController: region tree', { error }))
      .finally(() => {
        this.areaRequest = null;
      });
  }

  /** Loads the region tree; the current level is listed from it when it arrives. */
  async fetchArea(): Promise<void> {
    let area: JsonMap | null;
    try {
      area = await AddressApi.getArea();
    } catch (error) {
      devLog('AddressAddUpdateController: the region tree is malformed', { error });
      if (!this.isClosed) void toast(DATA_ERROR_TEXT);
      return;
    }
    if (this.isClosed || !area) return;
    const tree = area['data'];
    if (!isJsonMap(tree)) return;
    this.treeArrived = true;
    this.region.setTree(tree);
  }

  /** Fills the inputs, the switch and the region with the edited address. */
  updateVariable(): void {
    const item = this.addressItem;
    this.nameController.text.value = item.name ?? '';
    this.phoneController.text.value = item.phone ?? '';
    this.detailController.text.value = item.detail ?? '';
    this.state.isDefault.value = item.isDefault ?? false;
    this.region.prefill([item.province, item.city, item.county, item.town]);
  }

  tabHandler(level: number): void {
    this.region.tabHandler(level);
  }

  updateSelect(name: string): void {
    this.region.updateSelect(name);
  }

  getCurrentAreaList(): void {
    this.region.getCurrentAreaList();
  }

  showArea(): void {
    this.region.showArea();
  }

  toggleDefault(): void {
    this.state.isDefault.value = !this.state.isDefault.value;
  }

  /** The request body from the inputs and the chosen region. */
  buildData(): CreateAddressData {
    const [province, city, county, town] = this.state.selectList.value;
    const data = new CreateAddressData();
    data.name = this.nameController.text.value;
    data.phone = this.phoneController.text.value;
    data.detail = this.detailController.text.value;
    data.province = province;
    data.city = city;
    data.county = county;
    data.town = town;
    data.areacode = AREA_CODE;
    data.default = this.state.isDefault.value;
    return data;
  }

  /** Checks the form, sends it and closes with the saved address. Taps while it runs are ignored. */
  async saveAddress(): Promise<void> {
    if (this.saving) return;
    const problem = addressFormProblem(
      {
        name: this.nameController.text.value,
        phone: this.phoneController.text.value,
        detail: this.detailController.text.value,
        regionComplete: this.region.isComplete,
      },
      duIsPhone,
    );
    if (problem) {
      void toast(problem);
      return;
    }
    this.saving = true;
    loading.show();
    try {
      const data = this.buildData();
      const id = this.addressItem.id;
      const saved =
        id === null ? await AddressApi.createAddress(data) : await AddressApi.updateAddress(id, data);
      if (this.isClosed) return;
      if (!saved) {
        void toast(SAVE_FAILED_TEXT);
        return;
      }
      closeOwnPage(AddressAddUpdateController, this, saved);
    } catch (error) {
      devLog('AddressAddUpdateController: saving failed', { error });
      if (!this.isClosed) void toast(SAVE_FAILED_TEXT);
    } finally {
      if (!this.isClosed) loading.dismiss();
      this.saving = false;
    }
  }

  /** Fills name and phone from one picked contact; refused access or a cancelled pick changes nothing. */
  async getContactInfo(): Promise<void> {
    if (this.pickingContact) return;
    this.pickingContact = true;
    try {
      const picker = platform.contactPicker;
      let status = await picker.status();
      if (status !== 'granted') status = await picker.request();
      if (status !== 'granted' || this.isClosed) return;
      const contact = await picker.pickPhoneContact();
      if (!contact || this.isClosed) return;
      if (contact.fullName) this.nameController.text.value = contact.fullName;
      this.phoneController.text.value = contact.phoneNumber ?? '';
    } catch (error) {
      devLog('AddressAddUpdateController: picking a contact failed', { error });
    } finally {
      this.pickingContact = false;
    }
  }
}
